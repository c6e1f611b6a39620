package com.reactnativecommunity.webview;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.ArrayList;
import java.util.List;

/**
 * Runs react-native-webview's file chooser code (RNCWebViewModuleImpl, as installed and patched)
 * the way the web view's chrome client calls it, against stand-ins of Android's classes, and
 * prints one line per case: what the module started, and what the page's callback was answered.
 */
public class FileChooserScenarios {
  static final String IMAGE = MediaStore.ACTION_IMAGE_CAPTURE;
  static final String VIDEO = MediaStore.ACTION_VIDEO_CAPTURE;
  static final String CHOOSER = Intent.ACTION_CHOOSER;

  /** One page's file chooser callback: every answer it got. */
  static class Callback implements ValueCallback<Uri[]> {
    final List<String> answers = new ArrayList<>();
    public void onReceiveValue(Uri[] value) {
      if (value == null) { answers.add("null"); return; }
      StringBuilder text = new StringBuilder();
      for (Uri uri : value) text.append(text.length() == 0 ? "" : " ").append(uri);
      answers.add(text.toString());
    }
  }

  static class Case {
    final ReactApplicationContext context = new ReactApplicationContext();
    final Activity activity = new Activity();
    final RNCWebViewModuleImpl module;
    Case(String... resolvable) {
      context.currentActivity = activity;
      for (String action : resolvable) activity.packageManager.resolvable.add(action);
      module = new RNCWebViewModuleImpl(context);
    }
    Callback open(boolean capture, String... accept) {
      Callback callback = new Callback();
      module.startPhotoPickerIntent(accept, false, callback, capture);
      return callback;
    }
  }

  static String quote(String text) { return "\"" + text.replace("\"", "\\\"") + "\""; }

  static void print(String name, Case c, Callback... callbacks) {
    StringBuilder started = new StringBuilder();
    for (Intent intent : c.activity.started) started.append(started.length() == 0 ? "" : ",").append(quote(intent.action));
    StringBuilder answers = new StringBuilder();
    for (Callback callback : callbacks) {
      StringBuilder one = new StringBuilder();
      for (String answer : callback.answers) one.append(one.length() == 0 ? "" : ",").append(quote(answer));
      answers.append(answers.length() == 0 ? "" : ",").append("[").append(one).append("]");
    }
    System.out.println("{\"name\":" + quote(name) + ",\"started\":[" + started + "],\"answers\":[" + answers + "]}");
  }

  public static void main(String[] args) {
    String[][] captures = {
      {"capture video/*", "video/*"},
      {"capture image/*", "image/*"},
      {"capture application/pdf", "application/pdf"},
      {"capture .mp4", ".mp4"},
      {"capture without accept", ""},
    };
    for (String[] each : captures) {
      // Every camera action and the chooser resolve.
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      Callback callback = c.open(true, each[1]);
      print(each[0] + ", all resolve", c, callback);
    }
    {
      // Android 11+ without a <queries> entry for the video action: it does not resolve.
      Case c = new Case(IMAGE, CHOOSER);
      print("capture video/*, video does not resolve", c, c.open(true, "video/*"));
    }
    {
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      print("no capture image/*", c, c.open(false, "image/*"));
    }
    {
      Case c = new Case();
      print("nothing resolves", c, c.open(true, "video/*"), c.open(false, "image/*"));
    }
    {
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      c.context.currentActivity = null;
      print("no activity", c, c.open(false, "image/*"));
    }
    {
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      Callback first = c.open(false, "image/*");
      Callback second = c.open(false, "image/*");
      print("a second chooser while one is open", c, first, second);
    }
    {
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      Callback callback = c.open(true, "video/*");
      c.module.onActivityResult(c.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);
      print("cancelled", c, callback);
    }
    {
      Case c = new Case(IMAGE, VIDEO, CHOOSER);
      Callback callback = c.open(false, "application/pdf");
      Intent picked = new Intent("result");
      picked.data = new Uri("content://files/report.pdf");
      c.module.onActivityResult(c.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, picked);
      print("a file picked", c, callback);
    }
  }
}
