package expo.modules.kotlin.exception

/**
 * Only what the host module's exceptions take from expo-modules-core's class of the same name
 * (message and cause), so that HostFiles compiles here without Expo and React Native.
 */
open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)
