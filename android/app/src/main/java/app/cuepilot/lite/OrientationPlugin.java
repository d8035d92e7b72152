package app.cuepilot.lite;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Which way the activity may turn. The full-screen preview takes either landscape, following the
 * sensor, so a phone held the other way does not show the picture upside down; on close every
 * orientation the user's rotation setting allows comes back, upside-down portrait included.
 */
@CapacitorPlugin(name = "CuepilotOrientation")
public class OrientationPlugin extends Plugin {

    @PluginMethod
    public void lockLandscape(PluginCall call) {
        request(call, ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE);
    }

    @PluginMethod
    public void unlock(PluginCall call) {
        request(call, ActivityInfo.SCREEN_ORIENTATION_FULL_USER);
    }

    private void request(PluginCall call, int orientation) {
        Activity activity = getActivity();
        if (activity == null) {
            call.unavailable("No activity to turn.");
            return;
        }
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(orientation);
            call.resolve();
        });
    }
}
