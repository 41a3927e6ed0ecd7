package au.kimbora.app;

import android.content.Context;
import android.graphics.Bitmap;
import android.print.PrintAttributes;
import android.print.PrintDocumentAdapter;
import android.print.PrintManager;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceRequest;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * System web views laid over the app's page at rectangles the page gives (the deals tab, the
 * print view). Each view goes only to the address the page last let through; every other
 * navigation of its main frame is stopped and handed to the page as "navigationRequest", whose
 * rule decides. The start and end of each main-frame load go to the page as "pageStarted" and
 * "pageFinished"; "print" hands the current page to the system print manager.
 */
@CapacitorPlugin(name = "KimboraWebView")
public class KimboraWebViewPlugin extends Plugin {

    private final Map<String, WebView> views = new HashMap<>();
    private final Map<String, String> allowed = new HashMap<>();

    private WebView viewOf(PluginCall call) {
        String id = call.getString("id");
        WebView view = id == null ? null : views.get(id);
        if (view == null) call.reject("No web view " + id);
        return view;
    }

    private void place(WebView view, JSObject frame) {
        if (frame == null) return;
        float density = getContext().getResources().getDisplayMetrics().density;
        View page = getBridge().getWebView();
        ViewGroup.LayoutParams params = view.getLayoutParams();
        params.width = Math.round((float) frame.optDouble("width", 0) * density);
        params.height = Math.round((float) frame.optDouble("height", 0) * density);
        view.setLayoutParams(params);
        view.setX(page.getX() + (float) frame.optDouble("x", 0) * density);
        view.setY(page.getY() + (float) frame.optDouble("y", 0) * density);
    }

    @PluginMethod
    public void create(PluginCall call) {
        String id = call.getString("id");
        if (id == null) {
            call.reject("A web view needs an id");
            return;
        }
        getActivity().runOnUiThread(() -> {
            WebView view = new WebView(getContext());
            WebSettings settings = view.getSettings();
            settings.setJavaScriptEnabled(true);
            settings.setDomStorageEnabled(true);
            settings.setSupportMultipleWindows(false);
            settings.setAllowFileAccess(false);
            settings.setAllowContentAccess(false);
            view.setWebViewClient(new WebViewClient() {
                @Override
                public boolean shouldOverrideUrlLoading(WebView v, WebResourceRequest request) {
                    if (!request.isForMainFrame()) return false;
                    String url = request.getUrl().toString();
                    if (url.equals(allowed.get(id))) return false;
                    JSObject data = new JSObject();
                    data.put("id", id);
                    data.put("url", url);
                    notifyListeners("navigationRequest", data);
                    return true;
                }

                @Override
                public void onPageStarted(WebView v, String url, Bitmap favicon) {
                    notifyLoad("pageStarted", id, url);
                }

                @Override
                public void onPageFinished(WebView v, String url) {
                    notifyLoad("pageFinished", id, url);
                }
            });
            ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
            parent.addView(view, new ViewGroup.LayoutParams(0, 0));
            views.put(id, view);
            place(view, call.getObject("frame"));
            call.resolve();
        });
    }

    private void notifyLoad(String event, String id, String url) {
        JSObject data = new JSObject();
        data.put("id", id);
        data.put("url", url);
        notifyListeners(event, data);
    }

    /** Opens the system print dialog for the view's current page, named after its title. */
    @PluginMethod
    public void print(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView view = viewOf(call);
            if (view == null) return;
            PrintManager printing = (PrintManager) getActivity().getSystemService(Context.PRINT_SERVICE);
            if (printing == null) {
                call.reject("This device cannot print");
                return;
            }
            String title = view.getTitle() == null || view.getTitle().isEmpty() ? "Kimbora trip" : view.getTitle();
            PrintDocumentAdapter adapter = view.createPrintDocumentAdapter(title);
            printing.print(title, adapter, new PrintAttributes.Builder().build());
            call.resolve();
        });
    }

    @PluginMethod
    public void load(PluginCall call) {
        String url = call.getString("url");
        getActivity().runOnUiThread(() -> {
            WebView view = viewOf(call);
            if (view == null) return;
            if (url == null) {
                call.reject("No address to load");
                return;
            }
            allowed.put(call.getString("id"), url);
            view.loadUrl(url);
            call.resolve();
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView view = viewOf(call);
            if (view == null) return;
            place(view, call.getObject("frame"));
            Boolean visible = call.getBoolean("visible", true);
            view.setVisibility(Boolean.TRUE.equals(visible) ? View.VISIBLE : View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void setBackground(PluginCall call) {
        getActivity().runOnUiThread(() -> {
            WebView view = viewOf(call);
            if (view == null) return;
            // 0xAARRGGBB arrives as an Integer or a Long, whichever fits
            if (call.getData().has("color")) view.setBackgroundColor((int) call.getData().optLong("color"));
            call.resolve();
        });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        String id = call.getString("id");
        getActivity().runOnUiThread(() -> {
            WebView view = id == null ? null : views.remove(id);
            allowed.remove(id);
            if (view != null) {
                view.loadUrl("about:blank");
                ((ViewGroup) view.getParent()).removeView(view);
                view.destroy();
            }
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (WebView view : views.values()) view.destroy();
        views.clear();
        allowed.clear();
    }
}
