package com.morvane.printers;

import android.graphics.Bitmap;
import android.graphics.Color;
import java.io.ByteArrayOutputStream;
import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;

/** The few ESC/POS commands the USB and Bluetooth printers need, written into one stream. */
final class EscPos {

    static final int LEFT = 0;
    static final int CENTER = 1;
    static final int RIGHT = 2;

    /** Western European text, as code page 16 (WPC1252) on the printer. */
    private static final Charset TEXT = Charset.forName("windows-1252");
    private static final int CODE_PAGE_WPC1252 = 16;

    private final ByteArrayOutputStream out = new ByteArrayOutputStream();

    EscPos init() {
        bytes(0x1B, 0x40); // ESC @: reset
        return bytes(0x1B, 0x74, CODE_PAGE_WPC1252); // ESC t n: code page
    }

    EscPos align(int alignment) {
        return bytes(0x1B, 0x61, alignment); // ESC a n
    }

    EscPos bold(boolean on) {
        return bytes(0x1B, 0x45, on ? 1 : 0); // ESC E n
    }

    /** ESC ! n: 0 normal, bit 3 emphasised, bit 4 double height, bit 5 double width. */
    EscPos printMode(int mode) {
        return bytes(0x1B, 0x21, mode);
    }

    EscPos text(String text) {
        byte[] encoded = text.getBytes(TEXT);
        out.write(encoded, 0, encoded.length);
        return this;
    }

    EscPos newLine() {
        return bytes(0x0A);
    }

    EscPos feed(int lines) {
        return bytes(0x1B, 0x64, Math.max(0, Math.min(255, lines))); // ESC d n
    }

    /** GS V 66 0: feed to the cutter and cut (partially where the printer only does that). */
    EscPos cut() {
        return bytes(0x1D, 0x56, 66, 0);
    }

    /** A QR code by the printer's own generator (GS ( k), model 2, error level M. */
    EscPos qrCode(String data, int moduleSize) {
        byte[] payload = data.getBytes(StandardCharsets.UTF_8);
        int size = Math.max(1, Math.min(16, moduleSize));
        bytes(0x1D, 0x28, 0x6B, 4, 0, 0x31, 0x41, 0x32, 0x00); // model 2
        bytes(0x1D, 0x28, 0x6B, 3, 0, 0x31, 0x43, size); // module size
        bytes(0x1D, 0x28, 0x6B, 3, 0, 0x31, 0x45, 0x31); // error correction M
        int length = payload.length + 3;
        bytes(0x1D, 0x28, 0x6B, length & 0xFF, (length >> 8) & 0xFF, 0x31, 0x50, 0x30);
        out.write(payload, 0, payload.length);
        return bytes(0x1D, 0x28, 0x6B, 3, 0, 0x31, 0x51, 0x30); // print it
    }

    /**
     * A picture as a GS v 0 raster, scaled down to at most `maxWidthDots`; a dot is
     * black where the pixel is darker than mid-grey and not transparent.
     */
    EscPos raster(Bitmap picture, int maxWidthDots) {
        Bitmap bitmap = picture;
        if (bitmap.getWidth() > maxWidthDots) {
            int height = Math.max(1, Math.round(bitmap.getHeight() * (maxWidthDots / (float) bitmap.getWidth())));
            bitmap = Bitmap.createScaledBitmap(bitmap, maxWidthDots, height, true);
        }
        int width = bitmap.getWidth();
        int height = bitmap.getHeight();
        int rowBytes = (width + 7) / 8;
        bytes(0x1D, 0x76, 0x30, 0, rowBytes & 0xFF, (rowBytes >> 8) & 0xFF, height & 0xFF, (height >> 8) & 0xFF);
        int[] row = new int[width];
        for (int y = 0; y < height; y++) {
            bitmap.getPixels(row, 0, width, 0, y, width, 1);
            for (int byteIndex = 0; byteIndex < rowBytes; byteIndex++) {
                int packed = 0;
                for (int bit = 0; bit < 8; bit++) {
                    int x = byteIndex * 8 + bit;
                    if (x < width && isDark(row[x])) packed |= 0x80 >> bit;
                }
                out.write(packed);
            }
        }
        return this;
    }

    byte[] toBytes() {
        return out.toByteArray();
    }

    private static boolean isDark(int pixel) {
        if (Color.alpha(pixel) < 128) return false;
        int luminance = (Color.red(pixel) * 299 + Color.green(pixel) * 587 + Color.blue(pixel) * 114) / 1000;
        return luminance < 128;
    }

    private EscPos bytes(int... values) {
        for (int value : values) out.write(value);
        return this;
    }
}
