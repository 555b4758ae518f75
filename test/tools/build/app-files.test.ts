import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ClientProcess } from '#platform/host/client-process.js';
import { appFilesCommand, layOutAppFiles, layOutAppFilesAside, localVersionKey } from '#tools/build/app-files.js';
import { PACK_DATA, PACK_INDEX, packedFile } from '#platform/native/app-file-pack.js';

const dirs: string[] = [];
afterEach(() => { for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true }); });
const cacheDir = () => { const d = mkdtempSync(path.join(os.tmpdir(), 'quorvin-layout-')); dirs.push(d); return path.join(d, 'app'); };

describe('app files lay-out', () => {
  it('lays the files out again only when what they are made from changed, each set in a folder of its own', async () => {
    const cache = cacheDir();
    const first = await layOutAppFiles(cache);
    expect(first.built).toBe(true);
    // A few files, not one per app file: the pack, its index and the stamp.
    expect(readdirSync(first.dir).sort()).toEqual(['.app-files-sources.json', PACK_DATA, PACK_INDEX]);
    expect(String(packedFile(first.dir, 'main.js'))).toContain('installNativeLobbyMedia');
    const main = path.join(first.dir, PACK_DATA);
    const written = statSync(main).mtimeMs;
    expect(await layOutAppFiles(cache)).toEqual({ dir: first.dir, built: false });
    expect(statSync(main).mtimeMs).toBe(written);
    const other = await layOutAppFiles(cache, { versionRecord: { version: '1.2.22' } });
    expect(other.built).toBe(true);
    expect(other.dir).not.toBe(first.dir);
    // A run still reading the first lay-out keeps it whole.
    expect(statSync(main).mtimeMs).toBe(written);
    expect(JSON.parse(String(packedFile(other.dir, 'src/dravik-lobby-version.json'))).version).toBe('1.2.22');
    expect((await layOutAppFiles(cache, { versionRecord: { version: '1.2.22' } })).built).toBe(false);
    const a = await layOutAppFiles(cache, { extraFiles: { 'x.txt': 'a' } });
    const b = await layOutAppFiles(cache, { extraFiles: { 'x.txt': 'b' } });
    expect([a.built, b.built, String(packedFile(a.dir, 'x.txt')), String(packedFile(b.dir, 'x.txt'))]).toEqual([true, true, 'a', 'b']);
  });

  it('counts the modules the artwork is painted from among the inputs, the phrase tables with them', async () => {
    const cache = cacheDir();
    await layOutAppFiles(cache);
    const inputs = JSON.parse(readFileSync(path.join(cache, 'script-inputs.json'), 'utf8')) as string[];
    expect(inputs).toEqual(expect.arrayContaining(['src/main.ts', 'tools/build/app-files.ts', 'tools/build/builtin-bundles.ts',
      'tools/build/locale-bundles.ts', 'assets/main/Script/i18n/Lobby2026Locale.ts', 'tools/art/text-art.ts']));
  });

  it('two lay-outs of the same inputs at once end in one whole folder, and leave no temporary one', async () => {
    const cache = cacheDir();
    const [x, y] = await Promise.all([layOutAppFiles(cache), layOutAppFiles(cache)]);
    expect(x.dir).toBe(y.dir);
    expect(packedFile(x.dir, 'main.js')).not.toBeNull();
    expect(readdirSync(cache).filter((n) => n.startsWith('.building-'))).toEqual([]);
    expect((await layOutAppFiles(cache)).built).toBe(false);
  });

  it('removes the single folder an older tool laid out in the same place', async () => {
    const cache = cacheDir();
    mkdirSync(path.join(cache, 'assets'), { recursive: true });
    writeFileSync(path.join(cache, 'main.js'), 'old');
    const { dir } = await layOutAppFiles(cache);
    expect(readdirSync(cache).sort()).toEqual([path.basename(dir), 'script-inputs.json']);
  });

  it('lays out in a child process what this process then finds laid out, the options given once they are made', async () => {
    const cache = cacheDir();
    let give!: (o: { extraFiles: Record<string, string> }) => void;
    const aside = layOutAppFilesAside(cache, new Promise((r) => { give = r; }));
    give({ extraFiles: { 'x.txt': 'made aside' } });
    const made = await aside;
    expect(made.built).toBe(true);
    expect(String(packedFile(made.dir, 'x.txt'))).toBe('made aside');
    expect(await layOutAppFiles(cache, { extraFiles: { 'x.txt': 'made aside' } })).toEqual({ dir: made.dir, built: false });
    expect(await layOutAppFilesAside(cache, { extraFiles: { 'x.txt': 'made aside' } })).toEqual({ dir: made.dir, built: false });
  }, 120_000);

  it('keeps one version key per cache from the first run on', () => {
    const cache = cacheDir();
    const key = localVersionKey(cache, () => 'k'.repeat(33));
    expect(key).toBe('k'.repeat(33));
    expect(localVersionKey(cache, () => 'z'.repeat(33))).toBe(key);
  });
});

describe('the app files with a deployment record', () => {
  const record = {
    baseDomain: 'op.example', productDomain: 'op.example', accountSigningSalt: '0123456789abcdef', quickRegisterAccount: '12345678',
    wechat: { appId: 'wx1', appSecret: 'wechat-secret', platformPassword: '123456' },
  };
  const quiet = () => { const lines: string[] = []; const put = (t: unknown) => { lines.push(String(t)); }; return { lines, out: { log: put, warn: put, error: put } }; };
  const realmRecord = (proc: ClientProcess) => JSON.parse(proc.evaluate<string>(`JSON.stringify(require('ServerDomainConfig'))`)) as Record<string, unknown>;

  it('carry the record, keep the secrets in their own 0600 file, and the native process lays them out in order', async () => {
    const base = path.dirname(cacheDir());
    const out = path.join(base, 'app');
    const recordFile = path.join(base, 'record.json');
    writeFileSync(recordFile, JSON.stringify(record));
    const secretsFile = path.join(base, 'install', 'secrets.json');
    mkdirSync(path.dirname(secretsFile));
    // An older file of wider mode is replaced, not written into.
    writeFileSync(secretsFile, '{}', { mode: 0o644 });
    chmodSync(secretsFile, 0o644);
    const { lines, out: console } = quiet();
    expect(await appFilesCommand([out, '--deployment', recordFile, '--install-secrets', secretsFile], {}, console)).toBe(0);
    expect(lines.join('\n')).not.toMatch(/0123456789abcdef|wechat-secret/);
    const built = JSON.parse(readFileSync(path.join(out, 'deployment.json'), 'utf8')) as Record<string, unknown>;
    expect(built).toEqual({ baseDomain: 'op.example', productDomain: 'op.example', wechat: { appId: 'wx1' } });
    expect(existsSync(path.join(out, 'main.js'))).toBe(true);
    expect(statSync(secretsFile).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(secretsFile, 'utf8'))).toEqual({ accountSigningSalt: '0123456789abcdef', quickRegisterAccount: '12345678', wechat: { appSecret: 'wechat-secret', platformPassword: '123456' } });

    // Without the install secrets: the app files' record alone.
    const plain = await ClientProcess.create({ appFilesDir: out });
    const alone = realmRecord(plain);
    plain.end();
    expect([alone.baseDomain, alone.accountSigningSalt, alone.wechat]).toEqual(['op.example', '', { appId: 'wx1' }]);
    // With them, and the process's own profile deployment over both.
    const installed = await ClientProcess.create({ appFilesDir: out, installSecretsFile: secretsFile, profile: { deployment: { baseDomain: 'own.example', wechat: { apiOrigin: 'https://oauth.own.example' } } } });
    const laid = realmRecord(installed);
    installed.end();
    expect([laid.baseDomain, laid.productDomain, laid.accountSigningSalt, laid.quickRegisterAccount, laid.wechat]).toEqual(['own.example', 'op.example', '0123456789abcdef', '12345678',
      { appId: 'wx1', appSecret: 'wechat-secret', platformPassword: '123456', apiOrigin: 'https://oauth.own.example' }]);
    expect(installed.consoleText().filter((l) => l.startsWith('[Deployment]'))).toEqual([]);
  }, 180_000);

  it('the native process logs an unusable deployment or secrets file without its text, and runs on the rest', async () => {
    const base = path.dirname(cacheDir());
    const app = path.join(base, 'app');
    mkdirSync(app);
    writeFileSync(path.join(app, 'deployment.json'), '{"baseDomain":"op.example","accountSigningSalt":"0123456789abcdef",');
    const secrets = path.join(base, 'secrets.json');
    writeFileSync(secrets, JSON.stringify({ wechat: { appSecret: 'wechat-secret' }, baseDomain: 'elsewhere.example' }));
    const proc = await ClientProcess.create({ appFilesDir: app, installSecretsFile: secrets });
    const laid = realmRecord(proc);
    const lines = proc.consoleText().filter((l) => l.startsWith('[Deployment]'));
    proc.end();
    expect(lines).toEqual([`[Deployment] DEPLOYMENT_FILE_UNREADABLE ${path.join(app, 'deployment.json')} (not JSON)`, '[Deployment] INSTALL_SECRETS_FIELD_IGNORED baseDomain']);
    // The built-in domain stays: an install-time file holds secrets only.
    expect([laid.baseDomain, (laid.wechat as Record<string, unknown>).appSecret]).toEqual(['quorvin.example', 'wechat-secret']);
    const missing = await ClientProcess.create({ appFilesDir: app, installSecretsFile: path.join(base, 'gone.json') });
    expect(missing.consoleText()).toContain(`[Deployment] INSTALL_SECRETS_UNREADABLE ${path.join(base, 'gone.json')} (ENOENT)`);
    missing.end();
  }, 60_000);

  it.each([
    ['a bad field', JSON.stringify({ baseDomain: 'op.example', mode: 'cloud' }), 'mode: SERVER_MODE_INVALID'],
    ['an unknown field', JSON.stringify({ baseDomian: 'op.example' }), 'baseDomian: DEPLOYMENT_FIELD_UNKNOWN'],
    ['a file that is not JSON', '{"accountSigningSalt":"0123456789abcdef"', 'is not JSON'],
  ])('refuses a record with %s, writing nothing', async (_, text, message) => {
    const base = path.dirname(cacheDir());
    const out = path.join(base, 'app');
    const recordFile = path.join(base, 'record.json');
    writeFileSync(recordFile, text);
    const secretsFile = path.join(base, 'secrets.json');
    const { lines, out: console } = quiet();
    expect(await appFilesCommand([out, '--deployment', recordFile, '--install-secrets', secretsFile], {}, console)).toBe(2);
    expect(lines.join('\n')).toContain(message);
    expect(lines.join('\n')).not.toContain('0123456789abcdef');
    expect([existsSync(out), existsSync(secretsFile)]).toEqual([false, false]);
  });

  it('warns when the secrets stay in the app files', async () => {
    const base = path.dirname(cacheDir());
    const { lines, out: console } = quiet();
    expect(await appFilesCommand([path.join(base, 'app')], { QUORVIN_DEPLOYMENT: JSON.stringify(record) }, console)).toBe(0);
    expect(lines[0]).toBe('[app-files] warning: the app files carry accountSigningSalt, quickRegisterAccount, wechat.appSecret, wechat.platformPassword; give --install-secrets FILE to keep them out');
    expect(JSON.parse(readFileSync(path.join(base, 'app', 'deployment.json'), 'utf8'))).toEqual(record);
  }, 180_000);
});
