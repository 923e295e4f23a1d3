package com.melvora.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.content.pm.SigningInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;

/**
 * What no maintained plugin offers for the self-update: the installed app's own
 * signing certificates (the downloaded package is checked against them in the
 * web layer) and the hand-over of that package to the system installer.
 */
@CapacitorPlugin(name = "UpdateInstaller")
public class UpdateInstallerPlugin extends Plugin {

    /** The folder of the app's cache that the update download goes to. */
    private static final String FOLDER = "updates";

    @PluginMethod
    public void signingCertificates(PluginCall call) {
        try {
            Context context = getContext();
            PackageManager pm = context.getPackageManager();
            Signature[] signers;
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
                SigningInfo info = pm.getPackageInfo(context.getPackageName(), PackageManager.GET_SIGNING_CERTIFICATES).signingInfo;
                if (info.hasMultipleSigners()) {
                    signers = info.getApkContentsSigners();
                } else {
                    // The history runs from the first certificate to the current one, which signs updates.
                    Signature[] history = info.getSigningCertificateHistory();
                    signers = new Signature[] { history[history.length - 1] };
                }
            } else {
                PackageInfo info = pm.getPackageInfo(context.getPackageName(), PackageManager.GET_SIGNATURES);
                signers = info.signatures;
            }
            JSArray certificates = new JSArray();
            for (Signature s : signers) certificates.put(Base64.encodeToString(s.toByteArray(), Base64.NO_WRAP));
            JSObject result = new JSObject();
            result.put("certificates", certificates);
            call.resolve(result);
        } catch (Exception e) {
            call.reject(e.getMessage(), "INTERNAL_ERROR", e);
        }
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("No package given", "INSTALLATION_ERROR");
            return;
        }
        try {
            Context context = getContext();
            File folder = new File(context.getCacheDir(), FOLDER).getCanonicalFile();
            String filePath = Uri.parse(path).getPath();
            File apk = new File(filePath == null ? "" : filePath).getCanonicalFile();
            // Only the package the app downloaded (and checked) into its private cache is ever installed.
            if (!folder.equals(apk.getParentFile()) || !apk.isFile()) {
                call.reject("Only a downloaded update can be installed", "INSTALLATION_ERROR");
                return;
            }
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.getPackageManager().canRequestPackageInstalls()) {
                Intent settings = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()));
                settings.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
                context.startActivity(settings);
                call.reject("The app is not allowed to install packages yet", "PERMISSION_NOT_GRANTED");
                return;
            }
            Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, "application/vnd.android.package-archive");
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            context.startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject(e.getMessage(), "INSTALLATION_ERROR", e);
        }
    }
}
