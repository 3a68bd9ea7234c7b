package app.lima.kit;

import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

/**
 * The app's only activity: the web app in full screen. The status and navigation bars stay
 * hidden; a swipe from the edge shows them briefly over the app. Android shows the bars again
 * after dialogs, the permission prompts and a return from the background, so the mode is
 * re-applied whenever the window regains focus and on every resume.
 *
 * The WebView's text zoom is pinned to 100 %: the screens are laid out in design units, and the
 * system font scale would make labels overflow their fixed buttons. When the activity is
 * destroyed, Capacitor tells every plugin, and the Bluetooth plugin stops its scan and closes its
 * connections then.
 */
public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        pinTextZoom();
        hideSystemBars();
    }

    private void pinTextZoom() {
        if (getBridge() == null) {
            return;
        }
        WebView webView = getBridge().getWebView();
        if (webView != null) {
            webView.getSettings().setTextZoom(100);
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
