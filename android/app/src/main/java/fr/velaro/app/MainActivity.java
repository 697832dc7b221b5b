package fr.velaro.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Before Android 12 the splash is drawn from this theme: dark for a dark-theme user.
        if (AppShellPlugin.storedDark(this)) setTheme(R.style.AppTheme_NoActionBarLaunch_Dark);
        SplashScreen.installSplashScreen(this);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(AppShellPlugin.class);
        super.onCreate(savedInstanceState);
        if (bridge != null && getResources().getBoolean(R.bool.stand_in_over_http)) {
            // Debug builds only: the stand-in's pictures and tiles over plain http.
            bridge.getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
