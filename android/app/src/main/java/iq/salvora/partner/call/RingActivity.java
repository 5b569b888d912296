package iq.salvora.partner.call;

import android.app.Activity;
import android.content.Intent;
import android.graphics.Color;
import android.graphics.drawable.GradientDrawable;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.WindowManager;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import iq.salvora.partner.R;

/**
 * The incoming call's own screen, shown over the lock screen by the ringing notification's
 * full-screen intent: who calls, answer and reject. The call layer finishes it when the ringing
 * stops for any reason.
 */
public class RingActivity extends Activity {
    private static final int BACKGROUND = 0xFF2E2466;
    private static final int ANSWER = 0xFF1B7F4B;
    private static final int REJECT = 0xFFB3261E;

    private String callId = "";

    String callId() {
        return callId;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
            setShowWhenLocked(true);
            setTurnScreenOn(true);
        } else {
            getWindow().addFlags(WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED
                    | WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON);
        }
        getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
        show(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        show(intent);
    }

    private void show(Intent intent) {
        String id = intent.getStringExtra(CallLayer.EXTRA_CALL_ID);
        CallLayer layer = CallLayer.get(this);
        if (id == null || id.isEmpty()) {
            finish();
            return;
        }
        callId = id;
        layer.attach(this);
        // The notification's answer button and the missed-call notification's tap come here too:
        // they answer without showing the screen.
        if (CallLayer.ACTION_ACCEPT.equals(intent.getAction())) {
            answer();
            return;
        }
        String caller = intent.getStringExtra(CallLayer.EXTRA_CALLER);
        String name = caller == null || caller.trim().isEmpty() ? getString(R.string.call_patient) : caller;
        setContentView(screen(name));
    }

    private void answer() {
        CallLayer.get(this).accept(callId, this);
        finish();
    }

    private LinearLayout screen(String name) {
        LinearLayout root = new LinearLayout(this);
        root.setOrientation(LinearLayout.VERTICAL);
        root.setGravity(Gravity.CENTER);
        root.setBackgroundColor(BACKGROUND);
        root.setPadding(dp(24), dp(48), dp(24), dp(48));
        root.addView(text(getString(R.string.call_incoming), 18));
        TextView caller = text(name, 30);
        // The partner's name is the screen's heading for a screen reader.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) caller.setAccessibilityHeading(true);
        root.addView(caller);
        root.addView(text(getString(R.string.call_subtitle), 16));
        LinearLayout buttons = new LinearLayout(this);
        buttons.setOrientation(LinearLayout.HORIZONTAL);
        buttons.setGravity(Gravity.CENTER);
        buttons.setPadding(0, dp(64), 0, 0);
        // In a right-to-left layout the row mirrors: reject stays on the start side.
        buttons.addView(button(R.string.call_decline, R.string.call_decline_label, REJECT, () -> {
            CallLayer.get(this).decline(callId);
            finish();
        }));
        buttons.addView(button(R.string.call_answer, R.string.call_answer_label, ANSWER, this::answer));
        root.addView(buttons);
        return root;
    }

    private TextView text(String value, int sp) {
        TextView view = new TextView(this);
        view.setText(value);
        view.setTextColor(Color.WHITE);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sp);
        view.setGravity(Gravity.CENTER);
        view.setPadding(0, dp(4), 0, dp(4));
        return view;
    }

    private Button button(int label, int description, int color, Runnable onPress) {
        Button button = new Button(this);
        button.setText(label);
        button.setContentDescription(getString(description));
        button.setTextColor(Color.WHITE);
        button.setTextSize(TypedValue.COMPLEX_UNIT_SP, 18);
        button.setAllCaps(false);
        GradientDrawable shape = new GradientDrawable();
        shape.setColor(color);
        shape.setCornerRadius(dp(36));
        button.setBackground(shape);
        button.setMinHeight(dp(72));
        button.setMinimumHeight(dp(72));
        button.setMinWidth(dp(128));
        button.setMinimumWidth(dp(128));
        button.setOnClickListener(view -> onPress.run());
        LinearLayout.LayoutParams params = new LinearLayout.LayoutParams(
                LinearLayout.LayoutParams.WRAP_CONTENT, LinearLayout.LayoutParams.WRAP_CONTENT);
        params.setMargins(dp(16), 0, dp(16), 0);
        button.setLayoutParams(params);
        return button;
    }

    private int dp(int value) {
        return Math.round(value * getResources().getDisplayMetrics().density);
    }
}
