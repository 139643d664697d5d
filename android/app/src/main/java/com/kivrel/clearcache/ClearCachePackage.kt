package com.kivrel.clearcache

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider
import com.kivrel.codegen.NativeClearCacheModuleSpec

/** Registers [ClearCacheModule] as a Turbo Native Module; added in MainApplication. */
class ClearCachePackage : BaseReactPackage() {

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? =
      if (name == NativeClearCacheModuleSpec.NAME) ClearCacheModule(reactContext) else null

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    mapOf(
        NativeClearCacheModuleSpec.NAME to
            ReactModuleInfo(
                name = NativeClearCacheModuleSpec.NAME,
                className = ClearCacheModule::class.java.name,
                canOverrideExistingModule = false,
                needsEagerInit = false,
                isCxxModule = false,
                isTurboModule = true,
            )
    )
  }
}
