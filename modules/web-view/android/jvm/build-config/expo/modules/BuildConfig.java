package expo.modules;

/** What the Android Gradle plugin generates for expo-modules-core from its build.gradle. */
public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String LIBRARY_PACKAGE_NAME = "expo.modules";
  public static final String BUILD_TYPE = "release";
  public static final String EXPO_MODULES_CORE_VERSION = "56.0.27";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
}
