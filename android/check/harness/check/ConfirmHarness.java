package check;

import android.app.AlertDialog;
import android.content.DialogInterface;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;
import ru.dorvel.app.ConfirmPlugin;

/**
 * Runs ConfirmPlugin against the recording stubs: the answers it gives for each way a
 * question ends, and what it does when the activity goes at each moment. Types only come
 * from the stubs, so this shows the plugin's own logic, not Android's.
 */
public final class ConfirmHarness {
    private ConfirmHarness() {}

    static final class Activity extends AppCompatActivity {
        boolean finishing;
        boolean destroyed;

        @Override
        public boolean isFinishing() { return finishing; }

        @Override
        public boolean isDestroyed() { return destroyed; }
    }

    /** The plugin in an activity; the activity going calls its onDestroy handler. */
    static final class Plugged extends ConfirmPlugin {
        Activity activity = new Activity();

        @Override
        public AppCompatActivity getActivity() { return activity; }

        void destroy() {
            activity.finishing = true;
            activity.destroyed = true;
            handleOnDestroy();
        }
    }

    /** A call from the page, with every answer and rejection it gets. */
    static final class Call extends PluginCall {
        final List<Object> results = new ArrayList<>();

        Call(JSObject options) { super(null, "Confirm", "1", "confirm", options); }

        @Override
        public void resolve(JSObject data) { results.add(data.opt("button")); }

        @Override
        public void reject(String msg) { results.add("rejected: " + msg); }

        @Override
        public void reject(String msg, Exception ex) { results.add("rejected: " + msg); }
    }

    static Call ask(Plugged plugin, String... labels) {
        JSObject options = new JSObject().put("message", "Удалить?").put("title", "Удаление");
        String[] keys = { "okButtonTitle", "cancelButtonTitle", "neutralButtonTitle" };
        for (int i = 0; i < labels.length; i++) options.put(keys[i], labels[i]);
        Call call = new Call(options);
        plugin.confirm(call);
        return call;
    }

    static AlertDialog lastDialog() {
        List<AlertDialog> created = Recorder.created();
        if (created.isEmpty()) throw new AssertionError("no dialog was made");
        return created.get(created.size() - 1);
    }

    private static int failures = 0;

    static void expect(String name, Object expected, Object actual) {
        if (String.valueOf(expected).equals(String.valueOf(actual))) {
            System.out.println("ok - " + name);
        } else {
            failures++;
            System.out.println("not ok - " + name + ": expected " + expected + ", got " + actual);
        }
    }

    /** A question of three labels, shown, then ended by what `end` does. */
    static void ends(String name, Consumer<Plugged> end, String expected) {
        Recorder.reset();
        Plugged plugin = new Plugged();
        Call call = ask(plugin, "Проверить ещё раз", "Отправить ещё раз", "Отмена");
        Recorder.runUi();
        end.accept(plugin);
        // Nothing that comes after the answer answers again.
        if (Recorder.isShowing(lastDialog())) lastDialog().cancel();
        plugin.destroy();
        expect(name, expected, call.results);
    }

    public static void main(String[] args) {
        ends("the positive button answers 1", (p) -> Recorder.press(lastDialog(), DialogInterface.BUTTON_POSITIVE), "[1]");
        ends("the negative button answers 2", (p) -> Recorder.press(lastDialog(), DialogInterface.BUTTON_NEGATIVE), "[2]");
        ends("the neutral button answers 3", (p) -> Recorder.press(lastDialog(), DialogInterface.BUTTON_NEUTRAL), "[3]");
        ends("the back key or a tap outside answers 0", (p) -> lastDialog().cancel(), "[0]");
        ends("the activity going with the question open answers 0", Plugged::destroy, "[0]");
        ends("a dialog dismissed by anything else answers 0", (p) -> lastDialog().dismiss(), "[0]");

        Recorder.reset();
        Plugged plugin = new Plugged();
        ask(plugin, "Проверить ещё раз", "Отправить ещё раз", "Отмена");
        Recorder.runUi();
        Recorder.Built built = Recorder.built(lastDialog());
        expect("three labels make three buttons", "{-1=Проверить ещё раз, -2=Отправить ещё раз, -3=Отмена}", built.labels);
        expect("the title and message are shown", "Удаление: Удалить?", built.title + ": " + built.message);
        plugin.destroy();
        expect("the activity's going closes its dialog", false, Recorder.isShowing(lastDialog()));

        Recorder.reset();
        plugin = new Plugged();
        ask(plugin, "OK");
        Recorder.runUi();
        expect("one label makes one button", "{-1=OK}", Recorder.built(lastDialog()).labels);
        plugin.destroy();

        Recorder.reset();
        plugin = new Plugged();
        Call call = ask(plugin, "Да", "Отмена");
        plugin.activity.finishing = true;
        plugin.activity.destroyed = true;
        Recorder.runUi();
        expect("an activity gone before the UI thread runs: rejected, no dialog", "[rejected: The activity went before the question was shown] 0",
            call.results + " " + Recorder.created().size());

        Recorder.reset();
        plugin = new Plugged();
        call = ask(plugin, "Да", "Отмена");
        Recorder.failNextShow(Recorder.badToken());
        Recorder.runUi();
        plugin.destroy();
        expect("a dialog that fails to show: rejected once", "[rejected: The question could not be shown: Unable to add window -- token null is not valid; is your activity running?]",
            call.results);

        Recorder.reset();
        plugin = new Plugged();
        plugin.activity.finishing = true;
        call = ask(plugin, "Да", "Отмена");
        expect("a finishing activity: rejected at once", "[rejected: The activity is finishing] 0", call.results + " " + Recorder.pendingUi());

        Recorder.reset();
        plugin = new Plugged();
        plugin.activity = null;
        call = ask(plugin, "Да", "Отмена");
        expect("no activity: rejected at once", "[rejected: No activity to show the question in] 0", call.results + " " + Recorder.pendingUi());

        Recorder.reset();
        plugin = new Plugged();
        call = new Call(new JSObject().put("title", "Удаление"));
        plugin.confirm(call);
        expect("no message: rejected", "[rejected: Please provide a message for the dialog]", call.results);

        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
    }
}
