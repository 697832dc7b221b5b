package fr.velaro.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;

/**
 * One HTTP exchange that hands the answer back as it came: status, headers and the body's bytes,
 * whatever the status or the content type. The app decodes the text itself (its charset rules and
 * its integer/float distinction must survive), so nothing here parses or converts a body.
 * Plain Java on purpose: it runs on the JVM in the tests as it runs on the phone.
 */
public final class RawHttp {

    private RawHttp() {}

    public static final class Response {

        public final int status;
        /** Names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Response(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }
    }

    /** No answer at all: refused, unreachable, reset, or silent past a time-out. */
    public static final class ConnectionFailure extends IOException {

        private static final long serialVersionUID = 1L;
        public final boolean timedOut;

        ConnectionFailure(String message, boolean timedOut, Throwable cause) {
            super(message, cause);
            this.timedOut = timedOut;
        }
    }

    /**
     * @param method GET, HEAD or POST
     * @param headers sent as given, User-Agent included
     * @param body POST only; null sends none
     * @throws IllegalArgumentException for another method or a non-http(s) address
     */
    public static Response send(
        String method,
        String url,
        Map<String, String> headers,
        byte[] body,
        int connectTimeoutMs,
        int readTimeoutMs
    ) throws ConnectionFailure {
        String verb = method == null ? "" : method.toUpperCase(Locale.ROOT);
        if (!verb.equals("GET") && !verb.equals("HEAD") && !verb.equals("POST")) {
            throw new IllegalArgumentException("method not supported: " + method);
        }
        URL target;
        try {
            target = new URL(url);
        } catch (IOException e) {
            throw new IllegalArgumentException("bad address: " + url);
        }
        String scheme = target.getProtocol();
        if (!scheme.equals("http") && !scheme.equals("https")) {
            throw new IllegalArgumentException("not a web address: " + url);
        }

        HttpURLConnection connection = null;
        try {
            connection = (HttpURLConnection) target.openConnection();
            connection.setRequestMethod(verb);
            connection.setConnectTimeout(connectTimeoutMs);
            connection.setReadTimeout(readTimeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            if (headers != null) {
                for (Map.Entry<String, String> h : headers.entrySet()) {
                    connection.setRequestProperty(h.getKey(), h.getValue());
                }
            }
            if (verb.equals("POST") && body != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            if (status < 0) throw new ConnectionFailure("not an HTTP answer", false, null);
            Map<String, String> answerHeaders = headersOf(connection);
            byte[] bytes = verb.equals("HEAD") ? new byte[0] : readBody(connection, status);
            return new Response(status, answerHeaders, bytes);
        } catch (ConnectionFailure e) {
            throw e;
        } catch (SocketTimeoutException e) {
            throw new ConnectionFailure("no answer within the time-out: " + e.getMessage(), true, e);
        } catch (IOException e) {
            throw new ConnectionFailure(e.getClass().getSimpleName() + ": " + e.getMessage(), false, e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> e : connection.getHeaderFields().entrySet()) {
            if (e.getKey() == null) continue; // the status line
            String name = e.getKey().toLowerCase(Locale.ROOT);
            String value = String.join(", ", e.getValue());
            out.merge(name, value, (a, b) -> a + ", " + b);
        }
        return Collections.unmodifiableMap(out);
    }

    private static byte[] readBody(HttpURLConnection connection, int status) throws IOException {
        // An error answer's body is on the error stream; it is null when the answer has none.
        InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        if (in == null) return new byte[0];
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[8192];
            int n;
            while ((n = stream.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
