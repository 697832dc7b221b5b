package fr.velaro.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * HTTP for the web layer that hands over every answer untouched (status, headers, base64 body).
 * Capacitor's own client parses JSON bodies and decodes text itself, which loses what the app
 * reads: "998.0" against "998", and the ISO-8859-1 default.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final int DEFAULT_TIMEOUT_MS = 30_000;

    private final ExecutorService pool = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String method = call.getString("method", "GET");
        String url = call.getString("url", "");
        JSObject given = call.getObject("headers", new JSObject());
        Map<String, String> headers = new LinkedHashMap<>();
        for (Iterator<String> it = given.keys(); it.hasNext();) {
            String name = it.next();
            String value = given.getString(name);
            if (value != null) headers.put(name, value);
        }
        String text = call.getString("body");
        byte[] body = text == null ? null : text.getBytes(StandardCharsets.UTF_8);
        int connectTimeout = call.getInt("connectTimeout", DEFAULT_TIMEOUT_MS);
        int readTimeout = call.getInt("readTimeout", DEFAULT_TIMEOUT_MS);

        pool.execute(() -> {
            try {
                RawHttp.Response answer = RawHttp.send(method, url, headers, body, connectTimeout, readTimeout);
                JSObject out = new JSObject();
                out.put("status", answer.status);
                JSObject answerHeaders = new JSObject();
                for (Map.Entry<String, String> h : answer.headers.entrySet()) answerHeaders.put(h.getKey(), h.getValue());
                out.put("headers", answerHeaders);
                out.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
                call.resolve(out);
            } catch (RawHttp.ConnectionFailure e) {
                call.reject(e.getMessage(), e.timedOut ? "TIMEOUT" : "CONNECTION");
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage(), "BAD_REQUEST");
            } catch (RuntimeException e) {
                // Whatever else goes wrong is the request's failure, never the app's end.
                call.reject(String.valueOf(e.getMessage()), "CONNECTION");
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        pool.shutdownNow();
    }
}
