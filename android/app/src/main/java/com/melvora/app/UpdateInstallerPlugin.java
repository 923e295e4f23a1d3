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
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;

/**
 * What no maintained plugin offers for the self-update: a download into the
 * app's cache that stops at a size bound, the installed app's own signing
 * certificates (the downloaded package is checked against them in the web
 * layer) and the hand-over of that package to the system installer.
 */
@CapacitorPlugin(name = "UpdateInstaller")
public class UpdateInstallerPlugin extends Plugin {

    /** The folder of the app's cache that the update download goes to. */
    private static final String FOLDER = "updates";
    private static final int CONNECT_TIMEOUT_MS = 20000;
    private static final int READ_TIMEOUT_MS = 30000;
    /** Progress goes out at most this often while the size is unknown. */
    private static final long PROGRESS_STEP = 1024 * 1024;

    /** Past the size bound: the download stops there and its file goes. */
    private static final class TooLargeException extends IOException {
        TooLargeException(long maxBytes) {
            super("The package is larger than " + maxBytes + " bytes");
        }
    }

    /**
     * Downloads an https address into the cache folder "updates" (emptied first), on a thread of
     * its own. Stops, deletes the file and fails with TOO_LARGE as soon as more than maxBytes
     * come (or are announced); "downloadProgress" events carry the bytes so far and the length.
     */
    @PluginMethod
    public void download(PluginCall call) {
        String url = call.getString("url");
        String fileName = call.getString("fileName");
        Integer maxBytes = call.getInt("maxBytes");
        if (url == null || fileName == null || maxBytes == null || maxBytes <= 0 || fileName.contains("/") || fileName.startsWith(".")) {
            call.reject("A download needs an address, a plain file name and a size bound", "DOWNLOAD_ERROR");
            return;
        }
        new Thread(() -> runDownload(call, url, fileName, maxBytes), "UpdateDownload").start();
    }

    private void runDownload(PluginCall call, String url, String fileName, long maxBytes) {
        File folder = new File(getContext().getCacheDir(), FOLDER);
        File target = new File(folder, fileName);
        HttpURLConnection connection = null;
        try {
            deleteContents(folder);
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("Cannot create the download folder");
            URL address = new URL(url);
            if (!"https".equals(address.getProtocol())) throw new IOException("Only https packages are downloaded");
            // Redirects are followed within one protocol only, so never away from https.
            connection = (HttpURLConnection) address.openConnection();
            connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
            connection.setReadTimeout(READ_TIMEOUT_MS);
            connection.setInstanceFollowRedirects(true);
            int status = connection.getResponseCode();
            if (status != HttpURLConnection.HTTP_OK) throw new IOException("The web host answered " + status);
            if (!"https".equals(connection.getURL().getProtocol())) throw new IOException("The package was redirected away from https");
            long length = connection.getContentLengthLong();
            if (length > maxBytes) throw new TooLargeException(maxBytes);
            long total = 0;
            long reported = 0;
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(target)) {
                byte[] buffer = new byte[64 * 1024];
                int n;
                while ((n = in.read(buffer)) != -1) {
                    total += n;
                    if (total > maxBytes) throw new TooLargeException(maxBytes);
                    out.write(buffer, 0, n);
                    boolean step = length > 0 ? total * 100 / length > reported * 100 / length : total - reported >= PROGRESS_STEP;
                    if (step) {
                        reported = total;
                        JSObject progress = new JSObject();
                        progress.put("bytes", total);
                        progress.put("contentLength", length);
                        notifyListeners("downloadProgress", progress);
                    }
                }
            }
            JSObject result = new JSObject();
            result.put("size", target.length());
            call.resolve(result);
        } catch (TooLargeException e) {
            target.delete();
            call.reject(e.getMessage(), "TOO_LARGE", e);
        } catch (Exception e) {
            target.delete();
            call.reject(e.getMessage(), "DOWNLOAD_ERROR", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static void deleteContents(File folder) {
        File[] files = folder.listFiles();
        if (files == null) return;
        for (File f : files) f.delete();
    }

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
