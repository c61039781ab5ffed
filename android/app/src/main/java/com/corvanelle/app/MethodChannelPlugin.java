package com.corvanelle.app;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own method channel ("<application id>/migrate"): the few calls no plugin offers. Each
 * answers a boolean; an unknown channel or method is rejected as not implemented.
 */
@CapacitorPlugin(name = "MethodChannel")
public class MethodChannelPlugin extends Plugin {

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel");
        String method = call.getString("method");
        String ownChannel = getContext().getPackageName() + "/migrate";
        if (!ownChannel.equals(channel) || !"launchEmailApp".equals(method)) {
            call.unimplemented("No method " + method + " on " + channel);
            return;
        }
        JSObject result = new JSObject();
        result.put("value", launchEmailApp());
        call.resolve(result);
    }

    /** Opens the mail app's inbox (not a new message); false when the phone has none. */
    private boolean launchEmailApp() {
        Intent intent = Intent.makeMainSelectorActivity(Intent.ACTION_MAIN, Intent.CATEGORY_APP_EMAIL);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getActivity().startActivity(intent);
            return true;
        } catch (ActivityNotFoundException e) {
            return false;
        }
    }
}
