package iq.salvora.partner.call.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.List;
import java.util.Map;
import org.junit.Test;

/** What the shared ring cases do not reach: the glue's own paths into the core. */
public class RingBookTest {
    @Test
    public void anAcceptFromAnOlderNotificationStillReachesTheApp() {
        RingBook book = new RingBook();
        book.onMessage(RingMessage.decode(Map.of("kind", "ring", "ref", "b1")), 0);
        book.expire(RingBook.RING_TIMEOUT_MS);
        assertEquals(List.of(new RingBook.Effect(RingBook.Kind.ACCEPT, "b1", "")), book.accept("b1", true));
    }

    @Test
    public void theLatestAcceptBeforeTheAppRunsIsTheOneKept() {
        RingBook book = new RingBook();
        book.accept("b1", false);
        book.accept("b2", false);
        assertEquals("b2", book.takePending());
        assertEquals("", book.takePending());
    }

    @Test
    public void aTimerThatFiresEarlyMissesNothing() {
        RingBook book = new RingBook();
        book.onMessage(RingMessage.decode(Map.of("kind", "ring", "ref", "b1")), 100);
        assertEquals(List.of(), book.expire(100 + RingBook.RING_TIMEOUT_MS - 1));
        assertEquals("b1", book.ringing());
        assertEquals(100 + RingBook.RING_TIMEOUT_MS, book.deadline());
    }

    @Test
    public void otherMessagesAreNotTheCallLayers() {
        assertNull(RingMessage.decode(Map.of("kind", "booking", "ref", "b1")));
        assertNull(RingMessage.decode(Map.of()));
        assertNull(RingMessage.decode(null));
    }
}
