package androidx.test.runner.intent;

/** No stubber is ever loaded here: started intents go to Robolectric's own records. */
public final class IntentStubberRegistry {
  private static IntentStubber stubber;

  private IntentStubberRegistry() {}

  public static void load(IntentStubber stubber) {
    IntentStubberRegistry.stubber = stubber;
  }

  public static boolean isLoaded() {
    return stubber != null;
  }

  public static IntentStubber getInstance() {
    if (stubber == null) {
      throw new IllegalStateException("No IntentStubber loaded!");
    }
    return stubber;
  }
}
