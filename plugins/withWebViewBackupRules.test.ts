import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { type AndroidConfig, type ExportedConfig, XML } from 'expo/config-plugins';

import { templateManifest } from './manifestModForTests';
import withWebViewBackupRules from './withWebViewBackupRules';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Rule = { $: { domain: string; path?: string } };

const projectRoots: string[] = [];
afterEach(() => {
  for (const projectRoot of projectRoots.splice(0)) rmSync(projectRoot, { recursive: true, force: true });
});

async function runMods() {
  const config: ExportedConfig = withWebViewBackupRules({ name: 'Corvanth', slug: 'corvanth' } as ExpoConfig);
  const projectRoot = mkdtempSync(join(tmpdir(), 'corvanth-backup-'));
  projectRoots.push(projectRoot);
  const modRequest = { projectRoot, platformProjectRoot: join(projectRoot, 'android'), platform: 'android', introspect: false };
  const manifestResult = await config.mods!.android!.manifest!({ ...config, modResults: await templateManifest(), modRequest: { ...modRequest, modName: 'manifest' } } as never);
  await config.mods!.android!.dangerous!({ ...config, modResults: {}, modRequest: { ...modRequest, modName: 'dangerous' } } as never);
  const readXml = (name: string) => XML.parseXMLAsync(readFileSync(join(projectRoot, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`), 'utf8'));
  return { application: (manifestResult as { modResults: AndroidManifest }).modResults.manifest.application![0].$, readXml };
}

describe('withWebViewBackupRules', () => {
  it("keeps the web view's data out of cloud backups and device transfers on every Android version", async () => {
    const { application, readXml } = await runMods();
    expect(application['android:fullBackupContent']).toBe('@xml/corvanth_backup_rules');
    expect(application['android:dataExtractionRules']).toBe('@xml/corvanth_data_extraction_rules');

    const webViewExcluded: Rule[] = [{ $: { domain: 'root', path: 'app_webview' } }];
    const legacy = (await readXml('corvanth_backup_rules')) as { 'full-backup-content': { exclude: Rule[]; include?: unknown } };
    expect(legacy['full-backup-content'].exclude).toEqual(webViewExcluded);
    const modern = (await readXml('corvanth_data_extraction_rules')) as {
      'data-extraction-rules': Record<'cloud-backup' | 'device-transfer', { exclude: Rule[] }[]>;
    };
    expect(modern['data-extraction-rules']['cloud-backup'][0].exclude).toEqual(webViewExcluded);
    expect(modern['data-extraction-rules']['device-transfer'][0].exclude).toEqual(webViewExcluded);
  });
});
