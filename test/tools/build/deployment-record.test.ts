/*
 * Covers the life of a deployment record: checking its fields, reading it from a flag or the
 * environment, stopping a browser build on a bad one, and separating its secrets.
 * checkDeploymentRecord returns a list of messages, empty for a good record, and the readers turn
 * failures into errors. A rule that recurs is that messages name the field or the source but do
 * not repeat its contents, because a record can hold secrets. Temporary files written by the tests
 * share one directory, removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { DOMAIN_INVALID, LOCAL_HOST_INVALID } from '#assets/main/Script/utils/EndpointRules.js';
import { layDeployment, splitSecrets } from '#platform/host/installed-deployment.js';
import { projectRoot } from '#platform/host/project-root.js';
import { buildOptionsFromEnv, pageSecretsWarning } from '#tools/build/build-browser.js';
import { checkDeploymentRecord, DeploymentRecordError, readDeploymentRecord } from '#tools/build/deployment-record.js';

const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-deployment-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Writes a file into the temporary directory and returns its path; reusing a name overwrites the
 * earlier file.
 */
const file = (name: string, text: string) => { const f = path.join(dir, name); writeFileSync(f, text); return f; };

/** The complete example record of the operator page: what an operator copies must pass. */
function documentedExample(): Record<string, unknown> {
  const page = readFileSync(path.join(projectRoot(), 'docs/operating.md'), 'utf8');
  const block = /<!-- example-record -->\s*```json\n([\s\S]*?)```/.exec(page);
  if (!block) throw new Error('docs/operating.md has no example record');
  return JSON.parse(block[1]!) as Record<string, unknown>;
}

describe('the deployment record check', () => {
  it('passes the documented example record, every field of it', () => {
    const example = documentedExample();
    expect(checkDeploymentRecord(example)).toEqual([]);
    // Guards the example itself: without the nested wechat group, the check above would pass while
    // covering less.
    expect(Object.keys(example)).toContain('wechat');
  });

  it.each([
    [{ mode: 'cloud' }, 'mode: SERVER_MODE_INVALID'],
    [{ baseDomain: 'https://op.example' }, `baseDomain: ${DOMAIN_INVALID}`],
    [{ baseDomain: 'www.op.example' }, `baseDomain: ${DOMAIN_INVALID}`],
    [{ baseDomain: 7 }, 'baseDomain: SERVER_DOMAIN_REQUIRED'],
    [{ localHost: '8.8.8.8' }, 'localHost: LOCAL_HOST_NOT_PRIVATE'],
    [{ localHost: '192.168.001.1' }, `localHost: ${LOCAL_HOST_INVALID}`],
    [{ localPorts: { login: 65536 } }, 'localPorts.login: SERVER_PORT_INVALID'],
    [{ localPorts: { extra: '080' } }, 'localPorts.extra: SERVER_PORT_INVALID'],
    [{ localPorts: [13000] }, 'localPorts: DEPLOYMENT_RECORD_REQUIRED: use a JSON object'],
    [{ gatewayProfiles: { fullGateway: '1.2.3.4' } }, `gatewayProfiles.fullGateway: ${DOMAIN_INVALID}`],
    [{ gatewayProfiles: { ownGateway: 'a.example' } }, 'gatewayProfiles.ownGateway: DEPLOYMENT_FIELD_UNKNOWN: no such field in the deployment record'],
    [{ routerCode: 4821 }, 'routerCode: CUSTOMER_CODE_INVALID: use four decimal digits as a text'],
    [{ customerCodes: ['4821', '5307'] }, 'customerCodes: CUSTOMER_CODES_INVALID: use a list of three codes'],
    [{ customerCodes: ['4821', '5307', '61a0'] }, 'customerCodes: CUSTOMER_CODE_INVALID: use four decimal digits as a text'],
    [{ accountSigningSalt: '0123456789ABCDEF' }, 'accountSigningSalt: SIGNING_SALT_INVALID: use 16 lower-case hexadecimal digits, or an empty text'],
    [{ quickRegisterAccount: '1234567' }, 'quickRegisterAccount: QUICK_REGISTER_ACCOUNT_INVALID: use eight decimal digits, or an empty text'],
    [{ productWebHost: 'https://www.op.example' }, 'productWebHost: SERVICE_HOST_INVALID: use a host name, with a port if any, without scheme or path'],
    [{ vendorBadgeHost: 'img.op.example:99999' }, 'vendorBadgeHost: SERVER_PORT_INVALID'],
    [{ timeServiceHost: 'time.op.example/api' }, 'timeServiceHost: SERVICE_HOST_INVALID: use a host name, with a port if any, without scheme or path'],
    [{ hostedLifeServiceHosts: 'life.op.example' }, 'hostedLifeServiceHosts: SERVICE_HOSTS_INVALID: use a list of host names'],
    [{ tableRoomPorts: [14201, 0] }, 'tableRoomPorts: SERVER_PORT_INVALID'],
    [{ appStoreUrl: 'http://www.op.example/store/' }, 'appStoreUrl: HTTPS_URL_INVALID: use an https:// address'],
    [{ supportLink: 'javascript:alert(1)' }, 'supportLink: HTTPS_URL_INVALID: use an https:// address'],
    [{ usdtArtPath: '../secret/btn' }, 'usdtArtPath: ASSET_PATH_INVALID: use a path inside the resources bundle, without a leading "/" or ".."'],
    [{ appDisplayName: '  ' }, 'appDisplayName: DEPLOYMENT_TEXT_REQUIRED: use a non-empty text'],
    [{ legacySpaceDomain: 'op' }, `legacySpaceDomain: ${DOMAIN_INVALID}`],
    [{ wechat: { platformPassword: '12345' } }, 'wechat.platformPassword: PLATFORM_PASSWORD_INVALID: use six characters'],
    [{ wechat: { apiOrigin: 'https://api.weixin.qq.com/sns' } }, 'wechat.apiOrigin: HTTPS_ORIGIN_INVALID: use https:// and a host, without a path'],
    [{ wechat: { appSecret: '' } }, 'wechat.appSecret: DEPLOYMENT_TEXT_REQUIRED: use a non-empty text'],
    [{ wechat: { token: 'x' } }, 'wechat.token: DEPLOYMENT_FIELD_UNKNOWN: no such field in the deployment record'],
    [{ basedomain: 'op.example' }, 'basedomain: DEPLOYMENT_FIELD_UNKNOWN: no such field in the deployment record'],
  ])('refuses %j with one message', (record, message) => {
    // Comparing the whole list means a second message for the same fault would fail too.
    expect(checkDeploymentRecord(record)).toEqual([message]);
  });

  it('gives one message per bad field, and none of them quotes a value', () => {
    // The same marker text is used as a bad salt and as the value of an unknown field, so one
    // search of the messages covers both ways it could leak.
    const salt = 'NOT-A-SALT-VALUE';
    const messages = checkDeploymentRecord({ baseDomain: 'op.example', mode: 'x', accountSigningSalt: salt, wechat: { appSecret: 5 }, other: salt });
    // The part before the first colon is the field's path. baseDomain is valid and gives no
    // message; the four others are reported in this order.
    expect(messages.map((m) => m.split(':')[0])).toEqual(['mode', 'accountSigningSalt', 'wechat.appSecret', 'other']);
    expect(messages.join('\n')).not.toContain(salt);
    // An array is an object to typeof, so it needs its own refusal. It yields a single message
    // without a field name.
    expect(checkDeploymentRecord([])).toEqual(['DEPLOYMENT_RECORD_REQUIRED: use a JSON object']);
  });
});

describe('reading the record', () => {
  const good = JSON.stringify({ baseDomain: 'op.example' });

  it('takes --deployment FILE first, then QUORVIN_DEPLOYMENT, and the product\'s own when neither is given', () => {
    const f = file('op.json', good);
    // Both sources are given with different domains, so the result shows which one won. The from
    // field says where the record was read: the file path, the variable's name, or nothing.
    expect(readDeploymentRecord(['--deployment', f], { QUORVIN_DEPLOYMENT: '{"baseDomain":"env.example"}' })).toEqual({ record: { baseDomain: 'op.example' }, from: f });
    expect(readDeploymentRecord([], { QUORVIN_DEPLOYMENT: '{"baseDomain":"env.example"}' })).toEqual({ record: { baseDomain: 'env.example' }, from: 'QUORVIN_DEPLOYMENT' });
    expect(readDeploymentRecord([], {})).toEqual({ record: {}, from: '' });
  });

  // The arguments are functions so that the files are written when the row runs, not while the
  // table is being built. The broken JSON texts contain secret-like values because a JSON parse
  // error can quote its input, and that must not reach the operator.
  it.each([
    ['a missing file', () => ['--deployment', path.join(dir, 'none.json')], {}, /^the deployment file .*none\.json cannot be read \(ENOENT\)$/],
    ['a file that is not JSON', () => ['--deployment', file('bad.json', '{"accountSigningSalt": "0123456789abcdef",')], {}, /^the deployment file .*bad\.json is not JSON$/],
    ['an environment value that is not JSON', () => [], { QUORVIN_DEPLOYMENT: '{"wechat": {"appSecret": "s3cr3t"' }, /^QUORVIN_DEPLOYMENT is not JSON$/],
    ['a flag without its file', () => ['--deployment'], {}, /^--deployment needs a file name$/],
  ])('refuses %s, naming it without its text', (_, argv, env, message) => {
    let error: unknown;
    // If nothing is thrown, error stays undefined and the instance check below fails.
    try { readDeploymentRecord(argv(), env); } catch (e) { error = e; }
    expect(error).toBeInstanceOf(DeploymentRecordError);
    const messages = (error as DeploymentRecordError).messages;
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(message);
    expect(messages[0]).not.toMatch(/0123456789abcdef|s3cr3t/);
  });

  it('the browser build\'s options carry the checked record', () => {
    // The second argument is the command line, empty here so that the record comes from the
    // environment. Whereas checkDeploymentRecord only lists messages, this call throws on a bad
    // record.
    expect(buildOptionsFromEnv({ QUORVIN_DEPLOYMENT: good, QUORVIN_VERSION_KEY: 'k' }, [])).toEqual({ deployment: { baseDomain: 'op.example' }, versionKey: 'k' });
    expect(() => buildOptionsFromEnv({ QUORVIN_DEPLOYMENT: '{"mode":"cloud"}' }, [])).toThrow(/mode: SERVER_MODE_INVALID/);
  });
});

describe('the browser build with a deployment record', () => {
  it('stops with exit code 2 and the field\'s message on a bad record, before building anything', async () => {
    // Two bad fields, one nested and one at the top, so that the output has to report both and not
    // stop at the first.
    const bad = file('bad-record.json', JSON.stringify({ baseDomain: 'op.example', gatewayProfiles: { paymentRouter: 'https://pay.example' }, routerCode: '12' }));
    // Starts the real command in a child process, from the project root because the script path is
    // relative. The child is stopped after 60 seconds, before the test's own limit of 90.
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'tools/build/build-browser.ts', '--deployment', bad], { cwd: projectRoot(), timeout: 60_000 });
    // Success becomes null and failure becomes the error object, which carries the exit code and
    // stderr. An unexpected success therefore fails on the code comparison.
    const error = await run.then(() => null, (e: { code: number; stderr: string }) => e);
    expect(error?.code).toBe(2);
    expect(error?.stderr).toContain(`gatewayProfiles.paymentRouter: ${DOMAIN_INVALID}`);
    expect(error?.stderr).toContain('routerCode: CUSTOMER_CODE_INVALID');
  }, 90_000);

  it('warns that the page carries the secrets it compiles in', () => {
    // A salt that is present but empty does not count as a secret, so there is nothing to warn
    // about.
    expect(pageSecretsWarning({ baseDomain: 'op.example', accountSigningSalt: '' })).toBeNull();
    // The warning gives the names of the secret fields, not their values, and leaves out appId,
    // which is not treated as a secret.
    expect(pageSecretsWarning({ accountSigningSalt: '0123456789abcdef', wechat: { appId: 'wx1', appSecret: 's', platformPassword: '123456' } }))
      .toBe('warning: the page carries accountSigningSalt, wechat.appSecret, wechat.platformPassword; anyone who loads the page can read them');
  });
});

describe('install-time secrets', () => {
  const record = {
    baseDomain: 'op.example', accountSigningSalt: '0123456789abcdef', quickRegisterAccount: '12345678',
    wechat: { appId: 'wx1', appSecret: 's', platformPassword: '123456', apiOrigin: 'https://api.weixin.qq.com' },
  };

  it('splits the secrets out of a record and lays them back over it whole', () => {
    // The wechat group is divided field by field, so it appears in both halves: appId and
    // apiOrigin stay, appSecret and platformPassword move to the secrets.
    const { record: rest, secrets } = splitSecrets(record);
    expect(rest).toEqual({ baseDomain: 'op.example', wechat: { appId: 'wx1', apiOrigin: 'https://api.weixin.qq.com' } });
    expect(secrets).toEqual({ accountSigningSalt: '0123456789abcdef', quickRegisterAccount: '12345678', wechat: { appSecret: 's', platformPassword: '123456' } });
    // Laying back has to merge the wechat group rather than replace it; otherwise the secret half
    // would wipe out appId and apiOrigin.
    expect(layDeployment(rest, secrets)).toEqual(record);
  });

  it('leaves a record without secrets as it is', () => {
    // Secrets come back as a plain empty object, without an empty wechat group inside.
    expect(splitSecrets({ baseDomain: 'op.example', wechat: { appId: 'wx1' } })).toEqual({ record: { baseDomain: 'op.example', wechat: { appId: 'wx1' } }, secrets: {} });
  });
});
