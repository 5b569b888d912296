package iq.salvora.partner.call.core;

import static org.junit.Assert.assertEquals;

import com.google.gson.JsonElement;
import com.google.gson.JsonObject;
import com.google.gson.JsonParser;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import org.junit.Test;

/**
 * The ring cases that the browser's stand-in is held to as well (shared/ring-cases.json), run
 * through the call layer's core with a clock of the test's own.
 */
public class RingCasesTest {
    private static JsonObject table() throws IOException {
        // An Android build runs unit tests in android/app; the project's test script names the file.
        String path = System.getProperty("ring.cases", "../../shared/ring-cases.json");
        return JsonParser.parseString(Files.readString(Path.of(path), StandardCharsets.UTF_8)).getAsJsonObject();
    }

    @Test
    public void everyRingCase() throws IOException {
        JsonObject table = table();
        assertEquals(table.get("timeoutMs").getAsLong(), RingBook.RING_TIMEOUT_MS);
        for (JsonElement element : table.getAsJsonArray("cases")) {
            JsonObject ringCase = element.getAsJsonObject();
            String name = ringCase.get("name").getAsString();
            boolean listening = !ringCase.has("appRunning") || ringCase.get("appRunning").getAsBoolean();
            RingBook book = new RingBook();
            long now = 1_000_000;
            int index = 0;
            for (JsonElement stepElement : ringCase.getAsJsonArray("steps")) {
                JsonObject step = stepElement.getAsJsonObject();
                List<String> seen = new ArrayList<>();
                if (step.has("message")) {
                    Map<String, String> data = new HashMap<>();
                    for (Map.Entry<String, JsonElement> entry : step.getAsJsonObject("message").entrySet()) {
                        data.put(entry.getKey(), entry.getValue().getAsString());
                    }
                    RingMessage message = RingMessage.decode(data);
                    if (message != null) strings(book.onMessage(message, now), seen);
                } else if (step.has("accept")) {
                    strings(book.accept(step.get("accept").getAsString(), listening), seen);
                } else if (step.has("decline")) {
                    strings(book.decline(step.get("decline").getAsString()), seen);
                } else if (step.has("endCall")) {
                    strings(book.decline(step.get("endCall").getAsString()), seen);
                } else if (step.has("wait")) {
                    // The glue's timer fires at the deadline the core gives, never before it.
                    long until = now + step.get("wait").getAsLong();
                    long deadline = book.deadline();
                    while (deadline >= 0 && deadline <= until) {
                        List<RingBook.Effect> effects = book.expire(deadline);
                        if (effects.isEmpty()) break;
                        strings(effects, seen);
                        deadline = book.deadline();
                    }
                    now = until;
                    strings(book.expire(now), seen);
                } else if (step.has("appStarts")) {
                    listening = true;
                } else if (step.has("pendingAccept")) {
                    seen.add("pending|" + book.takePending());
                } else {
                    throw new AssertionError(name + ": unknown step " + step);
                }
                List<String> expected = new ArrayList<>();
                for (JsonElement effect : step.getAsJsonArray("effects")) expected.add(effect.getAsString());
                expected.sort(null);
                seen.sort(null);
                assertEquals(name + ", step " + index, expected, seen);
                index++;
            }
        }
    }

    @Test
    public void notificationIdsAsTheAppComputesThem() throws IOException {
        for (Map.Entry<String, JsonElement> entry : table().getAsJsonObject("notificationIds").entrySet()) {
            assertEquals(entry.getKey(), entry.getValue().getAsInt(), CallNotices.notificationId(entry.getKey()));
        }
    }

    private static void strings(List<RingBook.Effect> effects, List<String> into) {
        for (RingBook.Effect effect : effects) into.add(effect.toString());
    }
}
