package app.lima.kit;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * Prints the activity's insets script for each line "top right bottom left density" read from
 * standard input (device pixels and the display density), one script a line.
 */
final class InsetsScriptTable {

    public static void main(String[] args) throws IOException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.isEmpty()) {
                continue;
            }
            String[] field = line.trim().split("\\s+");
            System.out.println(
                InsetsCss.script(
                    Integer.parseInt(field[0]),
                    Integer.parseInt(field[1]),
                    Integer.parseInt(field[2]),
                    Integer.parseInt(field[3]),
                    Float.parseFloat(field[4])
                )
            );
        }
    }
}
