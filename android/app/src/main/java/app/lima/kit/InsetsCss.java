package app.lima.kit;

import java.math.BigDecimal;
import java.math.RoundingMode;

/**
 * The script that hands the window's insets (display cutout and system bars) to the web app as
 * the CSS variables --lima-inset-top, -right, -bottom and -left. The layout reads them before
 * env(safe-area-inset-*), which older WebViews report as 0. Insets come in device pixels and
 * become CSS pixels by the display density, rounded up to a hundredth so content never reaches
 * into a cutout. A changed value is followed by a resize event, the layout's cue to measure
 * again; the same values twice change nothing. Plain Java without Android types, so what it
 * produces can be run and checked off the device.
 */
final class InsetsCss {

    static final String[] NAMES = { "--lima-inset-top", "--lima-inset-right", "--lima-inset-bottom", "--lima-inset-left" };

    private InsetsCss() {}

    static String script(int topPx, int rightPx, int bottomPx, int leftPx, float density) {
        int[] pixels = { topPx, rightPx, bottomPx, leftPx };
        StringBuilder values = new StringBuilder();
        for (int i = 0; i < NAMES.length; i++) {
            if (i > 0) {
                values.append(',');
            }
            values.append('"').append(NAMES[i]).append("\":\"").append(cssPixels(pixels[i], density)).append('"');
        }
        return (
            "(function(){var s=document.documentElement.style,v={" +
            values +
            "},c=false;for(var k in v){if(s.getPropertyValue(k)!==v[k]){s.setProperty(k,v[k]);c=true;}}" +
            "if(c){window.dispatchEvent(new Event(\"resize\"));}})();"
        );
    }

    /** Device pixels as CSS pixels, in the "12.5px" form whatever the device's locale. */
    static String cssPixels(int px, float density) {
        if (px <= 0) {
            return "0px";
        }
        // A density that is not a positive number would make the value meaningless: take 1.
        BigDecimal scale = density > 0 && !Float.isInfinite(density) ? new BigDecimal(Float.toString(density)) : BigDecimal.ONE;
        BigDecimal css = BigDecimal.valueOf(px).divide(scale, 2, RoundingMode.CEILING).stripTrailingZeros();
        return css.toPlainString() + "px";
    }
}
