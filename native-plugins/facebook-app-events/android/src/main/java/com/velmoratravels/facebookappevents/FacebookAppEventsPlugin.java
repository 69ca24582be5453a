package com.velmoratravels.facebookappevents;

import android.os.Bundle;
import com.facebook.FacebookSdk;
import com.facebook.appevents.AppEventsLogger;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;

/**
 * Logs named Facebook app events with their parameters. The SDK starts itself from the app id and
 * client token in the app's manifest; where those are empty it does not start, and every event is
 * dropped quietly, so the app runs without the operator's Facebook settings.
 */
@CapacitorPlugin(name = "FacebookAppEvents")
public class FacebookAppEventsPlugin extends Plugin {

    private AppEventsLogger logger;

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("An event name is needed");
            return;
        }
        JSObject result = new JSObject();
        if (!FacebookSdk.isInitialized()) {
            result.put("logged", false);
            call.resolve(result);
            return;
        }
        if (logger == null) {
            logger = AppEventsLogger.newLogger(getContext());
        }
        logger.logEvent(name, toBundle(call.getObject("parameters", new JSObject())));
        result.put("logged", true);
        call.resolve(result);
    }

    private static Bundle toBundle(JSObject parameters) {
        Bundle bundle = new Bundle();
        Iterator<String> keys = parameters.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            Object value = parameters.opt(key);
            if (value instanceof Integer || value instanceof Long) {
                bundle.putLong(key, ((Number) value).longValue());
            } else if (value instanceof Number) {
                bundle.putDouble(key, ((Number) value).doubleValue());
            } else if (value != null && value != org.json.JSONObject.NULL) {
                bundle.putString(key, String.valueOf(value));
            }
        }
        return bundle;
    }
}
