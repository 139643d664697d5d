// Codegen reads the cache module's typed interface as Gradle will, and makes the Java base class
// that the Kotlin module extends.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { root, type Context } from './context';

function node(script: string, args: string[]): string {
  return execFileSync(process.execPath, [path.join(root, script), ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 64 * 1024 * 1024,
  });
}

interface CodegenConfig {
  name: string;
  type: string;
  jsSrcsDir: string;
  android: { javaPackageName: string };
}

export function checkCodegen({ check }: Context): void {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    codegenConfig: CodegenConfig;
  };
  const config = pkg.codegenConfig;
  const work = mkdtempSync(path.join(tmpdir(), 'kivrel-codegen-'));
  try {
    const schemaFile = path.join(work, 'schema.json');
    // The two steps and arguments of Gradle's generateCodegenSchemaFromJavaScript and
    // generateCodegenArtifactsFromSchema tasks.
    node('node_modules/@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js', [
      '--platform',
      'android',
      '--exclude',
      'NativeSampleTurboModule',
      schemaFile,
      config.jsSrcsDir,
    ]);
    const schema = JSON.parse(readFileSync(schemaFile, 'utf8')) as {
      modules: Record<string, { moduleName: string; spec: { methods: { name: string }[] } }>;
    };
    const modules = Object.entries(schema.modules).map(([file, m]) => ({
      file,
      name: m.moduleName,
      methods: m.spec.methods.map((method) => method.name),
    }));
    check(
      JSON.stringify(modules) ===
        JSON.stringify([
          { file: 'NativeClearCacheModule', name: 'ClearCacheModule', methods: ['clearAppCache'] },
        ]),
      `codegen finds exactly ClearCacheModule.clearAppCache in ${config.jsSrcsDir}`,
    );

    const generated = path.join(work, 'generated');
    node('node_modules/react-native/scripts/generate-specs-cli.js', [
      '--platform',
      'android',
      '--schemaPath',
      schemaFile,
      '--outputDir',
      generated,
      '--libraryName',
      config.name,
      '--javaPackageName',
      config.android.javaPackageName,
    ]);
    const javaPackage = config.android.javaPackageName;
    const baseClassFile = path.join(
      generated,
      'java',
      ...javaPackage.split('.'),
      'NativeClearCacheModuleSpec.java',
    );
    const baseClass = existsSync(baseClassFile) ? readFileSync(baseClassFile, 'utf8') : '';
    check(
      baseClass.includes('public abstract void clearAppCache(Callback callback);') &&
        baseClass.includes('public static final String NAME = "ClearCacheModule";'),
      'codegen writes NativeClearCacheModuleSpec with clearAppCache(Callback)',
    );
    check(
      existsSync(path.join(generated, 'jni', `${config.name}-generated.cpp`)),
      `codegen writes the JNI binding ${config.name}-generated.cpp`,
    );
    const kotlin = readFileSync(
      path.join(root, 'android/app/src/main/java/com/kivrel/clearcache/ClearCacheModule.kt'),
      'utf8',
    );
    check(
      kotlin.includes(`import ${javaPackage}.NativeClearCacheModuleSpec`) &&
        kotlin.includes('NativeClearCacheModuleSpec(reactContext)') &&
        kotlin.includes('override fun clearAppCache(callback: Callback)'),
      'the Kotlin module extends the generated base class and overrides clearAppCache',
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
