import com.capacitorjs.community.plugins.bluetoothle.ScanReportFilter;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * Feeds the scan reports read from standard input to the Bluetooth plugin's report filter and
 * prints its decision for each: a line "atMs<TAB>deviceId<TAB>rssi[<TAB>name]" prints "pass" or
 * "drop"; a line "clear" starts a new scan and prints "cleared".
 */
public final class ScanReportTable {

    public static void main(String[] args) throws IOException {
        ScanReportFilter filter = new ScanReportFilter();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (line.isEmpty()) {
                continue;
            }
            if (line.equals("clear")) {
                filter.clear();
                System.out.println("cleared");
                continue;
            }
            String[] field = line.split("\t", 4);
            String name = field.length > 3 ? field[3] : null;
            boolean passed = filter.pass(field[1], name, Integer.parseInt(field[2]), Long.parseLong(field[0]));
            System.out.println(passed ? "pass" : "drop");
        }
    }
}
