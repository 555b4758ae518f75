// `npm start -- --print-endpoints [FILE]`: the addresses a deployment record gives, checked as a build
// checks it; without a file, the local peers' record. Its exit code: 0, or 2 for a refused record.
import { checkDeploymentRecord, DeploymentRecordError, readRecordFile } from '../build/deployment-record.js';
import { endpointListing } from '../build/deployment-endpoints.js';

export async function printEndpoints(file: string): Promise<number> {
  let record: Record<string, unknown>;
  try {
    if (file) {
      const value = readRecordFile(file, 'the deployment file');
      const messages = checkDeploymentRecord(value);
      if (messages.length) throw new DeploymentRecordError(messages);
      record = value as Record<string, unknown>;
    } else {
      const { localPeerDeployment } = await import('#peers/local-deployment.js');
      record = localPeerDeployment({ baseDomain: 'quorvin.test' });
    }
  } catch (error) {
    if (!(error instanceof DeploymentRecordError)) throw error;
    console.error(error.message);
    return 2;
  }
  console.log(`the addresses of ${file || 'the local peers\' deployment record'}:`);
  console.log(endpointListing(record));
  return 0;
}
