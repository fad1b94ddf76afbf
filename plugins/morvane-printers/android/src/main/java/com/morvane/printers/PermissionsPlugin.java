package com.morvane.printers;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * The runtime permissions Bluetooth printing asks for, by the names the app uses:
 * "bluetooth" (BLUETOOTH, a runtime-free permission before Android 12), "bluetoothScan"
 * and "bluetoothConnect" (Android 12 on), "locationWhenInUse" (ACCESS_FINE_LOCATION, up to
 * Android 11 only: the manifest declares it with maxSdkVersion 30, so from 12 on it is
 * never asked for and answers "granted", as nothing there needs it).
 * Each answer is "granted", "denied" (may be asked again) or "permanentlyDenied"
 * ("don't ask again": only the system settings can grant it now).
 */
@CapacitorPlugin(
    name = "MorvanePermissions",
    permissions = {
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "locationWhenInUse", strings = { Manifest.permission.ACCESS_FINE_LOCATION })
    }
)
public class PermissionsPlugin extends Plugin {

    @PluginMethod
    public void request(PluginCall call) {
        List<String> toAsk = new ArrayList<>();
        for (String name : requested(call)) {
            if (needsRuntimeGrant(name) && getPermissionState(name) != PermissionState.GRANTED) {
                toAsk.add(name);
            }
        }
        if (toAsk.isEmpty()) {
            answer(call);
        } else {
            requestPermissionForAliases(toAsk.toArray(new String[0]), call, "answered");
        }
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        answer(call);
    }

    private void answer(PluginCall call) {
        JSObject statuses = new JSObject();
        for (String name : requested(call)) {
            statuses.put(name, statusOf(name));
        }
        JSObject result = new JSObject();
        result.put("statuses", statuses);
        call.resolve(result);
    }

    private List<String> requested(PluginCall call) {
        List<String> names = new ArrayList<>();
        JSArray list = call.getArray("permissions", new JSArray());
        try {
            for (Object name : list.toList()) {
                if (name instanceof String) names.add((String) name);
            }
        } catch (JSONException e) {
            // A malformed list asks for nothing.
        }
        return names;
    }

    /** Whether the permission is a runtime one on this Android version. */
    private static boolean needsRuntimeGrant(String name) {
        boolean android12 = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S;
        switch (name) {
            case "bluetoothScan":
            case "bluetoothConnect":
                return android12;
            case "locationWhenInUse":
                return !android12;
            default:
                return false;
        }
    }

    private String statusOf(String name) {
        switch (name) {
            case "bluetooth":
                // Granted at install before Android 12, and not a permission after it.
                return "granted";
            case "bluetoothScan":
            case "bluetoothConnect":
            case "locationWhenInUse":
                if (!needsRuntimeGrant(name)) return "granted";
                PermissionState state = getPermissionState(name);
                if (state == PermissionState.GRANTED) return "granted";
                // Capacitor reports DENIED once the system will not show the prompt again.
                return state == PermissionState.DENIED ? "permanentlyDenied" : "denied";
            default:
                return "denied";
        }
    }
}
