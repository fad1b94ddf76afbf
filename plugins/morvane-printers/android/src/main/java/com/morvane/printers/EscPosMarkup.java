package com.morvane.printers;

import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Turns the receipt markup the app sends over "com.morvane.app/escpos_printer" into
 * ESC/POS: one markup line per printed line, each starting with "[L]", "[C]" or "[R]";
 * "<b>…</b>" makes a line bold, and a line "[C]<qrcode size="6">…</qrcode>" prints a
 * QR code of that payload. The app strips "<", ">", "[" and "]" from the texts, so a
 * tag is always one of these; an empty line is a blank line.
 */
final class EscPosMarkup {

    private static final Pattern QR_CODE = Pattern.compile("^<qrcode size=\"(\\d+)\">(.*)</qrcode>$");

    private EscPosMarkup() {}

    static void render(String markup, EscPos out) {
        String[] lines = markup.split("\n", -1);
        // Every line ends with a line feed: the piece after the last one is no line.
        int count = lines.length > 0 && lines[lines.length - 1].isEmpty() ? lines.length - 1 : lines.length;
        for (int i = 0; i < count; i++) {
            renderLine(lines[i], out);
        }
    }

    private static void renderLine(String line, EscPos out) {
        if (line.isEmpty()) {
            out.newLine();
            return;
        }
        int alignment = EscPos.LEFT;
        String body = line;
        if (line.startsWith("[L]") || line.startsWith("[C]") || line.startsWith("[R]")) {
            char tag = line.charAt(1);
            alignment = tag == 'C' ? EscPos.CENTER : tag == 'R' ? EscPos.RIGHT : EscPos.LEFT;
            body = line.substring(3);
        }
        out.align(alignment);
        Matcher qrCode = QR_CODE.matcher(body);
        if (qrCode.matches()) {
            out.qrCode(qrCode.group(2), Integer.parseInt(qrCode.group(1))).newLine();
            return;
        }
        boolean bold = body.startsWith("<b>") && body.endsWith("</b>");
        if (bold) body = body.substring(3, body.length() - 4);
        out.bold(bold).text(body).bold(false).newLine();
    }
}
