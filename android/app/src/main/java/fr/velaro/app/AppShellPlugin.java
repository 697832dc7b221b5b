package fr.velaro.app;

import android.content.Context;
import android.os.Build;
import android.view.View;
import android.view.Window;
import android.webkit.JavascriptInterface;
import android.webkit.WebView;
import androidx.core.content.ContextCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the phone around the page must know of the app: the theme (system bars, the colour behind
 * the page before it paints, the splash of the next launch), and whether push was built in.
 */
@CapacitorPlugin(name = "AppShell")
public class AppShellPlugin extends Plugin {

    /** Where the Preferences plugin keeps the app's store, and the key of the theme code. */
    static final String STORE = "CapacitorStorage";
    static final String THEME_KEY = "initialThemeKey";
    static final String DARK_CODE = "1";

    /** The stored theme code as the app wrote it (a JSON text), or null. */
    static String storedThemeCode(Context context) {
        return context.getSharedPreferences(STORE, Context.MODE_PRIVATE).getString(THEME_KEY, null);
    }

    static boolean storedDark(Context context) {
        String code = storedThemeCode(context);
        return code != null && code.trim().equals(DARK_CODE);
    }

    @Override
    public void load() {
        applyTheme(storedDark(getContext()));
        // Read synchronously by theme-boot.js, before the app's code has loaded.
        getBridge().getWebView().addJavascriptInterface(new BootInterface(getContext().getApplicationContext()), "VelaroBoot");
    }

    static final class BootInterface {

        private final Context context;

        BootInterface(Context context) {
            this.context = context;
        }

        @JavascriptInterface
        public String themeCode() {
            String code = storedThemeCode(context);
            return code == null ? "" : code;
        }
    }

    @PluginMethod
    public void setTheme(PluginCall call) {
        boolean dark = Boolean.TRUE.equals(call.getBoolean("dark", false));
        getBridge().executeOnMainThread(() -> {
            applyTheme(dark);
            call.resolve();
        });
    }

    /** Push needs the Firebase project of google-services.json; without it registering would crash. */
    @PluginMethod
    public void pushSupport(PluginCall call) {
        Context context = getContext();
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject out = new JSObject();
        out.put("available", id != 0);
        call.resolve(out);
    }

    private void applyTheme(boolean dark) {
        int color = ContextCompat.getColor(getContext(), dark ? R.color.vlr_background_dark : R.color.vlr_background_light);
        Window window = getActivity().getWindow();
        View decor = window.getDecorView();
        // Behind the system bars (the page is laid out between them) and behind the page itself.
        decor.setBackgroundColor(color);
        WebView webView = getBridge().getWebView();
        webView.setBackgroundColor(color);
        if (webView.getParent() instanceof View) ((View) webView.getParent()).setBackgroundColor(color);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            setBarColors(window, color);
        }
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, decor);
        bars.setAppearanceLightStatusBars(!dark);
        bars.setAppearanceLightNavigationBars(!dark);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            try {
                getActivity()
                    .getSplashScreen()
                    .setSplashScreenTheme(dark ? R.style.AppTheme_NoActionBarLaunch_Dark : R.style.AppTheme_NoActionBarLaunch);
            } catch (RuntimeException e) {
                Logger.warn("AppShell", "splash theme not kept: " + e.getMessage());
            }
        }
    }

    @SuppressWarnings("deprecation")
    private static void setBarColors(Window window, int color) {
        window.setStatusBarColor(color);
        window.setNavigationBarColor(color);
    }
}
