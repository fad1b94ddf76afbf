package com.morvane.printers;

import android.os.RemoteException;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.sunmi.peripheral.printer.InnerPrinterCallback;
import com.sunmi.peripheral.printer.InnerPrinterException;
import com.sunmi.peripheral.printer.InnerPrinterManager;
import com.sunmi.peripheral.printer.InnerResultCallback;
import com.sunmi.peripheral.printer.SunmiPrinterService;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The print service built into Sunmi terminals ("woyou.aidlservice.jiuiv5"), bound with
 * bindService through the vendor's client library. A device without the service
 * answers every query with no value, and prints fail with "UNAVAILABLE".
 */
@CapacitorPlugin(name = "MorvaneSunmiPrinter")
public class SunmiPrinterPlugin extends Plugin {

    /** How long a call waits for the service to come up after a (re)bind. */
    private static final long BIND_WAIT_MS = 1000;
    /** A command the service never reports on is failed after this long, not left hanging. */
    private static final long COMMAND_WAIT_S = 15;

    private final ScheduledExecutorService watchdog = Executors.newSingleThreadScheduledExecutor();

    private volatile SunmiPrinterService service;
    private volatile CountDownLatch connected = new CountDownLatch(1);
    private boolean bound;

    private final InnerPrinterCallback binding = new InnerPrinterCallback() {
        @Override
        protected void onConnected(SunmiPrinterService printerService) {
            service = printerService;
            connected.countDown();
        }

        @Override
        protected void onDisconnected() {
            service = null;
        }
    };

    @Override
    public void load() {
        bind();
    }

    @Override
    protected void handleOnDestroy() {
        unbind();
        watchdog.shutdownNow();
    }

    @PluginMethod
    public void getPrinterType(PluginCall call) {
        SunmiPrinterService printer = awaitService();
        JSObject answer = new JSObject();
        try {
            answer.put("value", printer == null ? JSObject.NULL : orNull(printer.getPrinterModal()));
        } catch (RemoteException e) {
            answer.put("value", JSObject.NULL);
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void getPrinterStatus(PluginCall call) {
        SunmiPrinterService printer = awaitService();
        JSObject answer = new JSObject();
        try {
            answer.put("value", printer == null ? JSObject.NULL : String.valueOf(printer.updatePrinterState()));
        } catch (RemoteException e) {
            answer.put("value", JSObject.NULL);
        }
        call.resolve(answer);
    }

    @PluginMethod
    public void rebindPrinter(PluginCall call) {
        unbind();
        bind();
        call.resolve();
    }

    @PluginMethod
    public void printRawData(PluginCall call) {
        String data = call.getString("data");
        if (data == null) {
            call.reject("No data to print", "INVALID_ARGUMENT");
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(data, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The data is not base64", "INVALID_ARGUMENT");
            return;
        }
        run(call, (printer, done) -> printer.sendRAWData(bytes, done));
    }

    @PluginMethod
    public void cutPaper(PluginCall call) {
        run(call, (printer, done) -> printer.cutPaper(done));
    }

    private interface ServiceCall {
        void send(SunmiPrinterService printer, InnerResultCallback done) throws RemoteException;
    }

    /** Sends one command and settles the call when the service reports its outcome. */
    private void run(PluginCall call, ServiceCall command) {
        SunmiPrinterService printer = awaitService();
        if (printer == null) {
            call.unavailable("The Sunmi print service is not available");
            return;
        }
        AtomicBoolean settled = new AtomicBoolean(false);
        watchdog.schedule(
            () -> {
                if (settled.compareAndSet(false, true)) {
                    call.reject("The Sunmi print service did not answer", "TIMEOUT");
                }
            },
            COMMAND_WAIT_S,
            TimeUnit.SECONDS
        );
        try {
            command.send(printer, new InnerResultCallback() {
                @Override
                public void onRunResult(boolean isSuccess) {
                    if (!settled.compareAndSet(false, true)) return;
                    if (isSuccess) call.resolve();
                    else call.reject("The Sunmi print service refused the command", "PRINT_FAILED");
                }

                @Override
                public void onReturnString(String result) {}

                @Override
                public void onRaiseException(int code, String msg) {
                    if (!settled.compareAndSet(false, true)) return;
                    call.reject(msg == null ? "Sunmi print service error" : msg, "SUNMI_" + code);
                }

                @Override
                public void onPrintResult(int code, String msg) {}
            });
        } catch (RemoteException e) {
            if (settled.compareAndSet(false, true)) {
                call.reject("The Sunmi print service went away", "PRINT_FAILED", e);
            }
        }
    }

    private SunmiPrinterService awaitService() {
        SunmiPrinterService current = service;
        if (current != null) return current;
        if (!bound) bind();
        try {
            connected.await(BIND_WAIT_MS, TimeUnit.MILLISECONDS);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        return service;
    }

    private synchronized void bind() {
        connected = new CountDownLatch(1);
        try {
            bound = InnerPrinterManager.getInstance().bindService(getContext(), binding);
        } catch (InnerPrinterException e) {
            bound = false;
        }
        if (!bound) connected.countDown();
    }

    private synchronized void unbind() {
        if (!bound) return;
        try {
            InnerPrinterManager.getInstance().unBindService(getContext(), binding);
        } catch (InnerPrinterException e) {
            // Already gone.
        }
        bound = false;
        service = null;
    }

    private static Object orNull(String text) {
        return text == null || text.isEmpty() ? JSObject.NULL : text;
    }
}
