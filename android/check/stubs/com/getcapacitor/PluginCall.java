package com.getcapacitor;

public class PluginCall {
    private final JSObject data;

    public PluginCall(MessageHandler msgHandler, String pluginId, String callbackId, String methodName, JSObject data) { this.data = data; }

    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg, String code, Exception ex) {}

    public void reject(String msg, Exception ex) {}

    public void reject(String msg, String code) {}

    public void reject(String msg) {}

    public JSObject getData() { return this.data; }

    public String getString(String name) { return this.getString(name, null); }

    public String getString(String name, String defaultValue) { Object value = this.data.opt(name); return value instanceof String ? (String) value : defaultValue; }
}
