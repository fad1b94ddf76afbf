package com.morvane.printers;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Android's build values, which printer discovery reads to recognise payment terminals. */
@CapacitorPlugin(name = "MorvaneDeviceBuild")
public class DeviceBuildPlugin extends Plugin {

    @PluginMethod
    public void read(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("manufacturer", Build.MANUFACTURER);
        answer.put("brand", Build.BRAND);
        answer.put("model", Build.MODEL);
        answer.put("device", Build.DEVICE);
        answer.put("hardware", Build.HARDWARE);
        answer.put("board", Build.BOARD);
        answer.put("tags", Build.TAGS);
        answer.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(answer);
    }
}
