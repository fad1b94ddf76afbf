package com.morvane.printers;

import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.hardware.usb.UsbConstants;
import android.hardware.usb.UsbDevice;
import android.hardware.usb.UsbDeviceConnection;
import android.hardware.usb.UsbEndpoint;
import android.hardware.usb.UsbInterface;
import android.hardware.usb.UsbManager;
import android.os.Build;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The app's native channel "com.morvane.app/escpos_printer": USB receipt printers (USB
 * printer class, one bulk OUT endpoint). "printTicket" answers { status }: "printed"
 * on success; otherwise "no-printer", "permission-denied", "invalid-arguments" or
 * "write-failed".
 */
@CapacitorPlugin(name = "MorvaneEscPosPrinter")
public class EscPosPrinterPlugin extends Plugin {

    private static final String USB_PERMISSION = "com.morvane.printers.USB_PERMISSION";
    /** How long a print waits for the seller to answer Android's USB permission prompt. */
    private static final long PERMISSION_WAIT_S = 60;
    private static final int WRITE_TIMEOUT_MS = 5000;
    private static final int CHUNK = 4096;

    /** Prints run one at a time, off the bridge's thread: the permission prompt may take a while. */
    private final ExecutorService printing = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        printing.shutdownNow();
    }

    @PluginMethod
    public void hasUsbPrinter(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", findPrinter() != null);
        call.resolve(answer);
    }

    @PluginMethod
    public void printTicket(PluginCall call) {
        printing.execute(() -> call.resolve(status(print(call))));
    }

    private String print(PluginCall call) {
        String content = call.getString("content");
        Integer dpi = call.getInt("printerDpi");
        Double widthMm = call.getDouble("printerWidthMm");
        if (content == null || dpi == null || widthMm == null || dpi <= 0) return "invalid-arguments";
        boolean cut = Boolean.TRUE.equals(call.getBoolean("cut", false));
        int feedLines = call.getInt("feedLines", 0);

        Printer printer = findPrinter();
        if (printer == null) return "no-printer";
        if (!awaitPermission(printer.device)) return "permission-denied";

        EscPos out = new EscPos().init();
        Bitmap logo = decodeLogo(call.getString("logo"));
        if (logo != null) {
            out.align(EscPos.CENTER).raster(logo, printableDots(widthMm, dpi)).newLine();
        }
        EscPosMarkup.render(content, out);
        out.feed(feedLines);
        if (cut) out.cut();
        return write(printer, out.toBytes()) ? "printed" : "write-failed";
    }

    private static JSObject status(String status) {
        JSObject answer = new JSObject();
        answer.put("status", status);
        return answer;
    }

    /** 48 mm of a 58 mm roll, 72 mm of an 80 mm one, in whole bytes of dots. */
    private static int printableDots(double widthMm, int dpi) {
        double printableMm = widthMm >= 80 ? 72 : 48;
        int dots = (int) Math.round(printableMm / 25.4 * dpi);
        return Math.max(8, dots - dots % 8);
    }

    private static Bitmap decodeLogo(String base64) {
        if (base64 == null || base64.isEmpty()) return null;
        try {
            byte[] png = Base64.decode(base64, Base64.DEFAULT);
            return BitmapFactory.decodeByteArray(png, 0, png.length);
        } catch (IllegalArgumentException e) {
            return null; // a logo that does not decode is left out, the receipt still prints
        }
    }

    private static final class Printer {
        final UsbDevice device;
        final UsbInterface usbInterface;
        final UsbEndpoint output;

        Printer(UsbDevice device, UsbInterface usbInterface, UsbEndpoint output) {
            this.device = device;
            this.usbInterface = usbInterface;
            this.output = output;
        }
    }

    private UsbManager usb() {
        return (UsbManager) getContext().getSystemService(Context.USB_SERVICE);
    }

    /** The first attached device with a printer-class interface that has a bulk OUT endpoint. */
    private Printer findPrinter() {
        UsbManager manager = usb();
        if (manager == null) return null;
        for (UsbDevice device : manager.getDeviceList().values()) {
            for (int i = 0; i < device.getInterfaceCount(); i++) {
                UsbInterface candidate = device.getInterface(i);
                if (candidate.getInterfaceClass() != UsbConstants.USB_CLASS_PRINTER) continue;
                for (int e = 0; e < candidate.getEndpointCount(); e++) {
                    UsbEndpoint endpoint = candidate.getEndpoint(e);
                    if (
                        endpoint.getType() == UsbConstants.USB_ENDPOINT_XFER_BULK &&
                        endpoint.getDirection() == UsbConstants.USB_DIR_OUT
                    ) {
                        return new Printer(device, candidate, endpoint);
                    }
                }
            }
        }
        return null;
    }

    /** Asks Android for access to the device when the app has none yet, and waits for the answer. */
    private boolean awaitPermission(UsbDevice device) {
        UsbManager manager = usb();
        if (manager.hasPermission(device)) return true;
        CountDownLatch answered = new CountDownLatch(1);
        AtomicBoolean granted = new AtomicBoolean(false);
        BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                granted.set(intent.getBooleanExtra(UsbManager.EXTRA_PERMISSION_GRANTED, false));
                answered.countDown();
            }
        };
        Context context = getContext();
        ContextCompat.registerReceiver(context, receiver, new IntentFilter(USB_PERMISSION), ContextCompat.RECEIVER_NOT_EXPORTED);
        try {
            Intent intent = new Intent(USB_PERMISSION).setPackage(context.getPackageName());
            // The system adds the device and the answer to the intent, so it must stay mutable.
            int flags = Build.VERSION.SDK_INT >= Build.VERSION_CODES.S ? PendingIntent.FLAG_MUTABLE : 0;
            manager.requestPermission(device, PendingIntent.getBroadcast(context, 0, intent, flags));
            answered.await(PERMISSION_WAIT_S, TimeUnit.SECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        } finally {
            context.unregisterReceiver(receiver);
        }
        return granted.get() && manager.hasPermission(device);
    }

    private boolean write(Printer printer, byte[] bytes) {
        UsbDeviceConnection connection = usb().openDevice(printer.device);
        if (connection == null) return false;
        try {
            if (!connection.claimInterface(printer.usbInterface, true)) return false;
            for (int offset = 0; offset < bytes.length; ) {
                int length = Math.min(CHUNK, bytes.length - offset);
                int sent = connection.bulkTransfer(printer.output, bytes, offset, length, WRITE_TIMEOUT_MS);
                if (sent <= 0) return false;
                offset += sent;
            }
            return true;
        } finally {
            connection.releaseInterface(printer.usbInterface);
            connection.close();
        }
    }
}
