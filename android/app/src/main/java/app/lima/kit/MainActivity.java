package app.lima.kit;

import android.content.res.Configuration;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

/**
 * The app's only activity: the web app in full screen. The status and navigation bars stay
 * hidden; a swipe from the edge shows them briefly over the app. Android shows the bars again
 * after dialogs, the permission prompts and a return from the background, so the mode is
 * re-applied whenever the window regains focus and on every resume.
 *
 * The WebView's text zoom is pinned to 100 %: the screens are laid out in design units, and the
 * system font scale would make labels overflow their fixed buttons. The window's cutout and bar
 * insets reach the page as CSS variables (see InsetsCss), sent again to every page the WebView
 * loads and whenever the insets or the display density change.
 *
 * The manifest keeps the activity through configuration changes (font size and display size
 * among them), so a linked brick stays linked. When the activity is destroyed all the same,
 * finished or re-created, Capacitor tells every plugin, and the Bluetooth plugin stops its scan
 * and closes its connections then.
 */
public class MainActivity extends BridgeActivity {

    /** The latest insets as a script, or null before the first insets arrive. */
    private String insetsScript;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(100);
            bridgeInsets(webView);
        }
        hideSystemBars();
    }

    private void bridgeInsets(WebView webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets insets = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            float density = getResources().getDisplayMetrics().density;
            insetsScript = InsetsCss.script(insets.top, insets.right, insets.bottom, insets.left, density);
            sendInsets(webView);
            // The WebView's own handling stays: newer WebViews feed env(safe-area-inset-*) from it.
            return ViewCompat.onApplyWindowInsets(view, windowInsets);
        });
        getBridge()
            .addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageLoaded(WebView loaded) {
                        sendInsets(loaded);
                    }
                }
            );
    }

    private void sendInsets(WebView webView) {
        if (insetsScript != null) {
            webView.evaluateJavascript(insetsScript, null);
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        // A new display size is a new density: the same device pixels are other CSS pixels.
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView != null) {
            ViewCompat.requestApplyInsets(webView);
        }
    }

    @Override
    public void onResume() {
        super.onResume();
        hideSystemBars();
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        if (hasFocus) {
            hideSystemBars();
        }
    }

    private void hideSystemBars() {
        Window window = getWindow();
        WindowCompat.setDecorFitsSystemWindows(window, false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
