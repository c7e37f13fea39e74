package org.json;

import java.util.LinkedHashMap;
import java.util.Map;

/** Keeps what is put, for the harness to read the answers back. */
public class JSONObject {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public JSONObject() {}

    public JSONObject put(String name, boolean value) throws JSONException { values.put(name, value); return this; }

    public JSONObject put(String name, int value) throws JSONException { values.put(name, value); return this; }

    public JSONObject put(String name, long value) throws JSONException { values.put(name, value); return this; }

    public JSONObject put(String name, double value) throws JSONException { values.put(name, value); return this; }

    public JSONObject put(String name, Object value) throws JSONException { values.put(name, value); return this; }

    public Object opt(String name) { return values.get(name); }

    public boolean has(String name) { return values.containsKey(name); }

    @Override
    public String toString() { return values.toString(); }
}
