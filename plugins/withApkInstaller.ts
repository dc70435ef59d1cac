/**
 * Config plugin for the app's own installer module (modules/apk-installer): the FileProvider
 * through which the downloaded package reaches the system installer. It shares only the cache
 * directory, is not exported, and grants read access per install intent.
 */
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

interface Provider {
  $: Record<string, string>;
  'meta-data'?: { $: Record<string, string> }[];
}

export const INSTALLER_PROVIDER = 'expo.modules.apkinstaller.ApkInstallerFileProvider';

export const withApkInstaller: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const [manifestApplication] = mod.modResults.manifest.application ?? [];
    if (!manifestApplication) throw new Error('the Android manifest has no <application>');
    // The typings of the manifest name no providers, though the XML holds them under this key.
    const application = manifestApplication as typeof manifestApplication & { provider?: Provider[] };
    const providers = (application.provider ?? []).filter((p) => p.$['android:name'] !== INSTALLER_PROVIDER);
    providers.push({
      $: {
        'android:name': INSTALLER_PROVIDER,
        // The module asks for "<package>.apkinstaller".
        'android:authorities': '${applicationId}.apkinstaller',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        { $: { 'android:name': 'android.support.FILE_PROVIDER_PATHS', 'android:resource': '@xml/apk_installer_paths' } },
      ],
    });
    application.provider = providers;
    return mod;
  });
