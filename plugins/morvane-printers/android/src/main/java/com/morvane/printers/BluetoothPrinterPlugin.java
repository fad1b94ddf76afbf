package com.morvane.printers;

import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Classic-Bluetooth serial printers (SPP): the paired list, one connection at a time and
 * raw writes of the bytes each call carries (the app cuts them into chunks and paces
 * them), plus a picture, a QR code and a line of text for the raster fallback. From
 * Android 12 on the app must hold BLUETOOTH_CONNECT (MorvanePermissions asks for it);
 * without it the calls fail with "PERMISSION_DENIED".
 */
@CapacitorPlugin(name = "MorvaneBluetoothPrinter")
public class BluetoothPrinterPlugin extends Plugin {

    private static final UUID SERIAL_PORT = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");
    /** The widest raster a serial receipt printer takes (80 mm paper at 203 dpi). */
    private static final int MAX_RASTER_DOTS = 576;

    /** Connection and writes, one after the other in call order, off the bridge's thread. */
    private final ExecutorService link = Executors.newSingleThreadExecutor();
    private BluetoothSocket socket;
    private OutputStream output;

    private interface LinkWork {
        void run(PluginCall call) throws IOException;
    }

    @Override
    protected void handleOnDestroy() {
        link.execute(this::close);
        link.shutdown();
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSObject answer = new JSObject();
        answer.put("value", adapter != null && adapter.isEnabled());
        call.resolve(answer);
    }

    @PluginMethod
    public void getBondedDevices(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSArray devices = new JSArray();
        try {
            if (adapter != null) {
                for (BluetoothDevice device : adapter.getBondedDevices()) {
                    JSObject entry = new JSObject();
                    entry.put("name", device.getName());
                    entry.put("address", device.getAddress());
                    devices.put(entry);
                }
            }
        } catch (SecurityException e) {
            call.reject("Bluetooth permission missing", "PERMISSION_DENIED", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("devices", devices);
        call.resolve(answer);
    }

    @PluginMethod
    public void isConnected(PluginCall call) {
        onLink(call, (c) -> {
            JSObject answer = new JSObject();
            answer.put("value", socket != null && socket.isConnected());
            c.resolve(answer);
        });
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address");
        BluetoothAdapter adapter = adapter();
        if (adapter == null || !adapter.isEnabled()) {
            call.unavailable("Bluetooth is off or absent");
            return;
        }
        if (address == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("No valid Bluetooth address", "INVALID_ARGUMENT");
            return;
        }
        onLink(call, (c) -> {
            close();
            BluetoothDevice device = adapter.getRemoteDevice(address);
            // Only a printer the seller paired in the system settings gets a link: the
            // insecure fallback below must never reach a device nobody paired.
            if (device.getBondState() != BluetoothDevice.BOND_BONDED) {
                c.reject("Bluetooth printer not paired", "NOT_PAIRED");
                return;
            }
            try {
                adapter.cancelDiscovery(); // a running discovery slows the connection down
            } catch (SecurityException e) {
                // Scanning is not granted: connecting works without it.
            }
            socket = open(device);
            output = socket.getOutputStream();
            c.resolve();
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        onLink(call, (c) -> {
            close();
            c.resolve();
        });
    }

    @PluginMethod
    public void writeBytes(PluginCall call) {
        byte[] bytes = decode(call, "message");
        if (bytes != null) send(call, bytes);
    }

    @PluginMethod
    public void printImageBytes(PluginCall call) {
        byte[] png = decode(call, "bytes");
        if (png == null) return;
        Bitmap picture = BitmapFactory.decodeByteArray(png, 0, png.length);
        if (picture == null) {
            call.reject("The picture is not a PNG", "INVALID_ARGUMENT");
            return;
        }
        send(call, new EscPos().align(EscPos.CENTER).raster(picture, MAX_RASTER_DOTS).newLine().toBytes());
    }

    @PluginMethod
    public void printQRcode(PluginCall call) {
        String text = call.getString("text", "");
        int width = call.getInt("width", 200);
        // The printer draws the code itself; its module size follows the asked width.
        int moduleSize = Math.max(1, Math.min(16, width / 40));
        send(call, new EscPos().align(alignment(call)).qrCode(text, moduleSize).newLine().toBytes());
    }

    @PluginMethod
    public void printCustom(PluginCall call) {
        String text = call.getString("text", "");
        int size = call.getInt("size", 1);
        // 1 and below: normal; 2: bold; 3: bold, double height; 4 and up: bold, double size.
        int mode = size <= 1 ? 0x00 : size == 2 ? 0x08 : size == 3 ? 0x18 : 0x38;
        send(call, new EscPos().align(alignment(call)).printMode(mode).text(text).newLine().printMode(0).toBytes());
    }

    @PluginMethod
    public void printNewLine(PluginCall call) {
        send(call, new EscPos().newLine().toBytes());
    }

    private void send(PluginCall call, byte[] bytes) {
        onLink(call, (c) -> {
            if (output == null) {
                c.reject("No Bluetooth printer connected", "NOT_CONNECTED");
                return;
            }
            try {
                output.write(bytes);
                output.flush();
            } catch (IOException e) {
                close(); // a broken link is not reused: the app connects again
                throw e;
            }
            c.resolve();
        });
    }

    private void onLink(PluginCall call, LinkWork work) {
        link.execute(() -> {
            try {
                work.run(call);
            } catch (SecurityException e) {
                call.reject("Bluetooth permission missing", "PERMISSION_DENIED", e);
            } catch (IOException e) {
                call.reject(e.getMessage() == null ? "Bluetooth link failed" : e.getMessage(), "IO_ERROR", e);
            }
        });
    }

    /**
     * The serial port of the device: an authenticated, encrypted link first. Printers that
     * refuse it get an unauthenticated one (the plug-in's README says which and why).
     */
    private static BluetoothSocket open(BluetoothDevice device) throws IOException {
        BluetoothSocket secure = device.createRfcommSocketToServiceRecord(SERIAL_PORT);
        try {
            secure.connect();
            return secure;
        } catch (IOException first) {
            closeQuietly(secure);
        }
        BluetoothSocket insecure = device.createInsecureRfcommSocketToServiceRecord(SERIAL_PORT);
        try {
            insecure.connect();
            return insecure;
        } catch (IOException e) {
            closeQuietly(insecure);
            throw e;
        }
    }

    private void close() {
        if (output != null) {
            try {
                output.close();
            } catch (IOException e) {
                // The socket goes next anyway.
            }
        }
        closeQuietly(socket);
        output = null;
        socket = null;
    }

    private static void closeQuietly(BluetoothSocket closing) {
        if (closing == null) return;
        try {
            closing.close();
        } catch (IOException e) {
            // Nothing left to release.
        }
    }

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    private static int alignment(PluginCall call) {
        String align = call.getString("align", "left");
        if ("center".equals(align)) return EscPos.CENTER;
        if ("right".equals(align)) return EscPos.RIGHT;
        return EscPos.LEFT;
    }

    private static byte[] decode(PluginCall call, String key) {
        String data = call.getString(key);
        if (data == null) {
            call.reject("Missing " + key, "INVALID_ARGUMENT");
            return null;
        }
        try {
            return Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject(key + " is not base64", "INVALID_ARGUMENT");
            return null;
        }
    }
}
