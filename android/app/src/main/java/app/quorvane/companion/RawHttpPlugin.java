package app.quorvane.companion;

import android.text.TextUtils;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * A plain GET whose body comes back untouched, as base64: the web app applies its own charset
 * and JSON rules, which CapacitorHttp would pre-empt by parsing JSON bodies itself. A body over
 * "maxBytes" fails with the code BODY_TOO_LARGE; a "requestId" lets cancel() stop the request.
 * "timeoutMs" is how long connecting, and then each wait for more of the answer, may last; a
 * slow answer that keeps coming is never cut. "headers" (name to string value) go on the request
 * as given; no HTTP cache of the platform's answers or rewrites it, so a 304 reaches the app.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    private static final String BODY_TOO_LARGE = "BODY_TOO_LARGE";

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, Request> requests = new ConcurrentHashMap<>();

    /** The connection of one request, which another thread may cancel at any point. */
    private static final class Request {

        private HttpURLConnection connection;
        private boolean cancelled;

        synchronized void attach(HttpURLConnection connection) throws IOException {
            if (cancelled) {
                throw new IOException("Cancelled");
            }
            this.connection = connection;
        }

        synchronized void cancel() {
            cancelled = true;
            // Closes the socket, so a read blocked in the other thread fails at once.
            if (connection != null) {
                connection.disconnect();
            }
        }
    }

    private static final class BodyTooLargeException extends IOException {

        final long size;
        final boolean announced;

        BodyTooLargeException(long size, boolean announced) {
            super("Body over the limit: " + size + " bytes" + (announced ? " (Content-Length)" : " read"));
            this.size = size;
            this.announced = announced;
        }
    }

    @PluginMethod
    public void get(PluginCall call) {
        String address = call.getString("url");
        if (address == null) {
            call.reject("Must provide a url");
            return;
        }
        Integer maxBytes = call.getInt("maxBytes");
        long limit = maxBytes != null ? maxBytes : Long.MAX_VALUE;
        String requestId = call.getString("requestId");
        Integer timeoutMs = call.getInt("timeoutMs");
        JSObject requestHeaders = call.getObject("headers");
        // Plugin calls run one at a time, so a cancel() for this id always finds it here.
        Request request = new Request();
        if (requestId != null) {
            requests.put(requestId, request);
        }
        executor.execute(() -> {
            HttpURLConnection connection = null;
            try {
                URL url = new URL(address);
                // Only web addresses: never a file or other local resource.
                if (!url.getProtocol().equals("https") && !url.getProtocol().equals("http")) {
                    call.reject("Not a web address: " + address);
                    return;
                }
                connection = (HttpURLConnection) url.openConnection();
                // A cache would answer the app's conditional requests itself and turn a 304 into its copy.
                connection.setUseCaches(false);
                if (requestHeaders != null) {
                    for (Iterator<String> names = requestHeaders.keys(); names.hasNext(); ) {
                        String name = names.next();
                        Object value = requestHeaders.opt(name);
                        if (value instanceof String) {
                            connection.setRequestProperty(name, (String) value);
                        }
                    }
                }
                if (timeoutMs != null) {
                    // Both are idle limits: the read timeout restarts with every read that brings bytes.
                    connection.setConnectTimeout(timeoutMs);
                    connection.setReadTimeout(timeoutMs);
                }
                request.attach(connection);
                int status = connection.getResponseCode();
                long announced = connection.getContentLengthLong();
                // A 304 may give the length of the document it does not send.
                if (status != HttpURLConnection.HTTP_NOT_MODIFIED && announced > limit) {
                    throw new BodyTooLargeException(announced, true);
                }
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                JSObject headers = new JSObject();
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    // The status line comes as a header without a name.
                    if (header.getKey() != null) {
                        headers.put(header.getKey().toLowerCase(Locale.ROOT), TextUtils.join(", ", header.getValue()));
                    }
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", headers);
                result.put("body", Base64.encodeToString(readAll(stream, limit), Base64.NO_WRAP));
                call.resolve(result);
            } catch (BodyTooLargeException e) {
                JSObject data = new JSObject();
                data.put("size", e.size);
                data.put("announced", e.announced);
                call.reject(e.getMessage(), BODY_TOO_LARGE, data);
            } catch (Exception e) {
                call.reject(e.getMessage() != null ? e.getMessage() : e.toString(), e);
            } finally {
                if (requestId != null) {
                    requests.remove(requestId, request);
                }
                if (connection != null) {
                    connection.disconnect();
                }
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String requestId = call.getString("requestId");
        Request request = requestId != null ? requests.remove(requestId) : null;
        if (request != null) {
            request.cancel();
        }
        call.resolve();
    }

    private static byte[] readAll(InputStream stream, long limit) throws IOException {
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        if (stream == null) {
            return bytes.toByteArray();
        }
        try (InputStream input = stream) {
            byte[] buffer = new byte[16384];
            long size = 0;
            int count;
            while ((count = input.read(buffer)) != -1) {
                size += count;
                if (size > limit) {
                    throw new BodyTooLargeException(size, false);
                }
                bytes.write(buffer, 0, count);
            }
        }
        return bytes.toByteArray();
    }
}
