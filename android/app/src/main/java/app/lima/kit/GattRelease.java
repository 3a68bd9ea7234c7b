package app.lima.kit;

import android.annotation.SuppressLint;
import android.bluetooth.BluetoothGatt;
import android.util.Log;
import com.getcapacitor.Bridge;
import com.getcapacitor.PluginHandle;
import java.lang.reflect.Field;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;

/**
 * Closes the GATT connections the Bluetooth LE plugin still holds when the activity finishes.
 * The plugin keeps one object per device in a private map and closes nothing on destroy, so a
 * finished activity in a living process would keep the brick connected: the brick keeps its
 * last command and stops advertising. The plugin's fields are read by name; if a plugin version
 * renames them, nothing is closed here and a line is logged (the web app's own stop ran first).
 */
final class GattRelease {

    private static final String TAG = "GattRelease";
    private static final String PLUGIN = "BluetoothLe";

    private GattRelease() {}

    static void releaseAll(Bridge bridge) {
        try {
            PluginHandle handle = bridge.getPlugin(PLUGIN);
            if (handle == null) {
                return;
            }
            Object plugin = handle.getInstance();
            Object devices = field(plugin, "deviceMap");
            if (!(devices instanceof Map)) {
                return;
            }
            List<Object> held = new ArrayList<>(((Map<?, ?>) devices).values());
            for (Object device : held) {
                Object gatt = field(device, "bluetoothGatt");
                if (gatt instanceof BluetoothGatt) {
                    close((BluetoothGatt) gatt);
                }
            }
            ((Map<?, ?>) devices).clear();
        } catch (ReflectiveOperationException | RuntimeException e) {
            Log.w(TAG, "could not release the Bluetooth plugin's connections: " + e);
        }
    }

    @SuppressLint("MissingPermission")
    private static void close(BluetoothGatt gatt) {
        try {
            gatt.disconnect();
            gatt.close();
        } catch (SecurityException e) {
            // Without BLUETOOTH_CONNECT there is no connection to close.
            Log.w(TAG, "no permission to close a GATT connection: " + e);
        }
    }

    private static Object field(Object owner, String name) throws ReflectiveOperationException {
        Field field = owner.getClass().getDeclaredField(name);
        field.setAccessible(true);
        return field.get(owner);
    }
}
