package expo.modules.apkinstaller

import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.content.pm.Signature
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.security.MessageDigest

private const val PACKAGE_MIME = "application/vnd.android.package-archive"

class UnreadablePackageException(path: String) :
  CodedException("ERR_UNREADABLE_PACKAGE", "The file $path is not a readable Android package", null)

/**
 * Hands a downloaded package to the system installer, and reads what the app checks before:
 * a package file's name, signers and lineage, and this app's own current signers.
 */
class ApkInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ApkInstaller")

    AsyncFunction("canRequestPackageInstalls") {
      Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()
    }

    AsyncFunction("openInstallPermissionSettings") {
      val intent = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:${context.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    AsyncFunction("install") { path: String ->
      val uri = FileProvider.getUriForFile(context, "${context.packageName}.apkinstaller", fileOf(path))
      val intent = Intent(Intent.ACTION_VIEW)
        .setDataAndType(uri, PACKAGE_MIME)
        .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    AsyncFunction("readArchive") { path: String ->
      val file = fileOf(path)
      val info = context.packageManager.getPackageArchiveInfo(file.path, signingFlags())
        ?: throw UnreadablePackageException(path)
      val (signers, history) = signingOf(info)
      mapOf("packageName" to info.packageName, "signers" to signers, "history" to history)
    }

    AsyncFunction("ownSigning") {
      val info = context.packageManager.getPackageInfo(context.packageName, signingFlags())
      // Only the current signers: a package signed by a key we rotated away from is not ours now.
      val (signers, _) = signingOf(info)
      mapOf("packageName" to info.packageName, "signers" to signers)
    }
  }

  /** The download gives a file:// address; the installer wants the file itself. */
  private fun fileOf(path: String): File = File(Uri.parse(path).path ?: path)

  @Suppress("DEPRECATION")
  private fun signingFlags(): Int =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES
    else PackageManager.GET_SIGNATURES

  /** The current signers and, with a single signer, its rotation lineage (oldest first). */
  @Suppress("DEPRECATION")
  private fun signingOf(info: PackageInfo): Pair<List<String>, List<String>?> {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
      val signing = info.signingInfo ?: return Pair(emptyList(), null)
      if (signing.hasMultipleSigners()) return Pair(signing.apkContentsSigners.map(::digest), null)
      val lineage = signing.signingCertificateHistory.map(::digest)
      return Pair(listOfNotNull(lineage.lastOrNull()), lineage)
    }
    return Pair((info.signatures ?: emptyArray()).map(::digest), null)
  }

  private fun digest(signature: Signature): String =
    MessageDigest.getInstance("SHA-256").digest(signature.toByteArray()).joinToString("") { "%02x".format(it) }
}
