package fr.velaro.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class RawHttpTest {

    private static final int TIMEOUT_MS = 30_000;
    private static final byte[] JSON = "{\"pressure\":998.0,\"id\":55,\"force\":5.20}".getBytes(StandardCharsets.US_ASCII);
    /** "Pénestin, côte d'Émeraude" in ISO-8859-1: é = 0xE9, ô = 0xF4, É = 0xC9. */
    private static final byte[] LATIN1 = "[{\"name\":\"P\u00e9nestin, c\u00f4te d'\u00c9meraude\"}]".getBytes(StandardCharsets.ISO_8859_1);
    private static final byte[] HTML = "<html>\r\n<body>Service Unavailable</body>\r\n</html>\n".getBytes(StandardCharsets.US_ASCII);

    private HttpServer server;
    private ExecutorService pool;
    private String base;
    private final CountDownLatch release = new CountDownLatch(1);
    private final Map<String, String> seen = new ConcurrentHashMap<>();
    private volatile byte[] seenBody = new byte[0];

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        pool = Executors.newCachedThreadPool();
        server.setExecutor(pool);
        server.createContext("/json", ex -> answer(ex, 200, "application/json", JSON));
        server.createContext("/latin1", ex -> answer(ex, 200, "application/json", LATIN1));
        server.createContext("/maintenance", ex -> answer(ex, 503, "text/html", HTML));
        server.createContext("/missing", ex -> {
            ex.sendResponseHeaders(404, -1);
            ex.close();
        });
        server.createContext("/twice", ex -> {
            ex.getResponseHeaders().add("X-Seen", "a");
            ex.getResponseHeaders().add("X-Seen", "b");
            answer(ex, 200, "text/plain", new byte[] { 'o', 'k' });
        });
        server.createContext("/echo", ex -> {
            seen.put("method", ex.getRequestMethod());
            ex.getRequestHeaders().forEach((k, v) -> seen.put(k.toLowerCase(), String.join(",", v)));
            seenBody = ex.getRequestBody().readAllBytes();
            answer(ex, 201, "application/json; charset=UTF-8", "{\"ok\":true}".getBytes(StandardCharsets.UTF_8));
        });
        server.createContext("/hang", ex -> {
            try {
                release.await(60, TimeUnit.SECONDS);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            ex.close();
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
        pool.shutdownNow();
    }

    private static void answer(HttpExchange ex, int status, String type, byte[] body) throws IOException {
        ex.getResponseHeaders().set("Content-Type", type);
        if (ex.getRequestMethod().equals("HEAD")) {
            ex.getResponseHeaders().set("Content-Length", Integer.toString(body.length));
            ex.sendResponseHeaders(status, -1);
        } else {
            ex.sendResponseHeaders(status, body.length);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(body);
            }
        }
        ex.close();
    }

    private RawHttp.Response get(String path) throws RawHttp.ConnectionFailure {
        return RawHttp.send("GET", base + path, null, null, TIMEOUT_MS, TIMEOUT_MS);
    }

    @Test
    public void jsonArrivesByteForByteWithItsFloatsAndIntegers() throws Exception {
        RawHttp.Response r = get("/json");
        assertEquals(200, r.status);
        assertArrayEquals(JSON, r.body);
        String text = new String(r.body, StandardCharsets.US_ASCII);
        assertTrue(text.contains("998.0") && text.contains(":55,") && text.contains("5.20"));
        assertEquals("application/json", r.headers.get("content-type"));
    }

    @Test
    public void latin1BodyIsLeftUndecoded() throws Exception {
        RawHttp.Response r = get("/latin1");
        assertArrayEquals(LATIN1, r.body);
        assertEquals((byte) 0xE9, r.body[11]);
    }

    @Test
    public void errorAnswersKeepStatusAndBody() throws Exception {
        RawHttp.Response maintenance = get("/maintenance");
        assertEquals(503, maintenance.status);
        assertEquals("text/html", maintenance.headers.get("content-type"));
        assertArrayEquals(HTML, maintenance.body);

        RawHttp.Response missing = get("/missing");
        assertEquals(404, missing.status);
        assertEquals(0, missing.body.length);
    }

    @Test
    public void headHasHeadersAndNoBody() throws Exception {
        RawHttp.Response r = RawHttp.send("HEAD", base + "/json", null, null, TIMEOUT_MS, TIMEOUT_MS);
        assertEquals(200, r.status);
        assertEquals(Integer.toString(JSON.length), r.headers.get("content-length"));
        assertEquals(0, r.body.length);
    }

    @Test
    public void repeatedHeadersAreJoined() throws Exception {
        // The JVM lists repeated values last first, Android first first: both are kept.
        String joined = get("/twice").headers.get("x-seen");
        assertTrue(joined.equals("a, b") || joined.equals("b, a"));
    }

    @Test
    public void postSendsEveryHeaderAndTheBody() throws Exception {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "application/json; charset=UTF-8");
        headers.put("User-Agent", "android vlr:1.0.0");
        headers.put("Access-Control-Allow-Origin", "*");
        headers.put("Accept", "*/*");
        byte[] body = "{\"token\":\"t\u00e9\",\"vlr_id\":108}".getBytes(StandardCharsets.UTF_8);
        RawHttp.Response r = RawHttp.send("POST", base + "/echo", headers, body, TIMEOUT_MS, TIMEOUT_MS);
        assertEquals(201, r.status);
        assertEquals("{\"ok\":true}", new String(r.body, StandardCharsets.UTF_8));
        assertEquals("POST", seen.get("method"));
        assertEquals("android vlr:1.0.0", seen.get("user-agent"));
        assertEquals("*", seen.get("access-control-allow-origin"));
        assertEquals("*/*", seen.get("accept"));
        assertEquals("application/json; charset=UTF-8", seen.get("content-type"));
        assertArrayEquals(body, seenBody);
    }

    @Test
    public void getSendsTheUserAgentAsGiven() throws Exception {
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("User-Agent", "android vlr:null");
        RawHttp.send("GET", base + "/echo", headers, null, TIMEOUT_MS, TIMEOUT_MS);
        assertEquals("GET", seen.get("method"));
        assertEquals("android vlr:null", seen.get("user-agent"));
        assertEquals(0, seenBody.length);
    }

    @Test
    public void aSilentServerEndsInATimeOut() {
        RawHttp.ConnectionFailure f = assertThrows(
            RawHttp.ConnectionFailure.class,
            () -> RawHttp.send("GET", base + "/hang", null, null, TIMEOUT_MS, 300)
        );
        assertTrue(f.timedOut);
    }

    @Test
    public void aRefusedConnectionIsAConnectionFailure() throws Exception {
        int port;
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = s.getLocalPort();
        }
        RawHttp.ConnectionFailure f = assertThrows(
            RawHttp.ConnectionFailure.class,
            () -> RawHttp.send("GET", "http://127.0.0.1:" + port + "/", null, null, TIMEOUT_MS, TIMEOUT_MS)
        );
        assertFalse(f.timedOut);
    }

    @Test
    public void onlyWebAddressesAndTheThreeMethodsAreSent() {
        assertThrows(IllegalArgumentException.class, () -> RawHttp.send("PUT", base + "/json", null, null, 1000, 1000));
        assertThrows(IllegalArgumentException.class, () -> RawHttp.send("GET", "file:///etc/passwd", null, null, 1000, 1000));
        assertThrows(IllegalArgumentException.class, () -> RawHttp.send("GET", "not a url", null, null, 1000, 1000));
    }
}
