package expo.modules.apkinstaller

import androidx.core.content.FileProvider

/** A provider class of its own, so that it cannot clash with another library's FileProvider. */
class ApkInstallerFileProvider : FileProvider()
