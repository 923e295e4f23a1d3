/*
 * Lints short source texts in memory, under invented paths in src/, and checks what the
 * import-layers rule says about them. Each text goes through layerErrors, which runs the shared
 * ESLint instance and keeps that rule's messages alone. The first table expects one message with
 * the right wording, the second expects none. The working directory must be the project root,
 * because the rule looks for src/ under it.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints planted files with the project's own configuration: the rule must catch each wrong direction.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * One text gives one result. Filtering by rule id keeps other rules of the project's
 * configuration, such as those on unused names, from changing the count.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/import-layers').map((m) => m.message);
}

describe('import layers', () => {
  // The rows mix aliased and relative paths with static, dynamic and re-exporting imports, since
  // the rule handles each form separately. In the third, '../../core/di/service_locator' seen from
  // src/platform/share is src/core/di/service_locator: layer 1 imported from layer 0.
  it.each([
    ['src/core/utils/planted.ts', "import { HiveService } from '@/services/hive_service';\nexport const x = HiveService;\n", /core\/ must not import from services\//],
    ['src/core/router/planted.ts', "import { routes } from '@/app/routes';\nexport const x = routes;\n", /core\/ must not import from app\//],
    ['src/platform/share/planted.ts', "import { sl } from '../../core/di/service_locator';\nexport const x = sl;\n", /platform\/ must not import from core\//],
    ['src/services/planted.ts', "export const load = () => import('@/features/chat/presentation/pages/chat_page');\n", /services\/ must not import from features\//],
    ['src/features/home/planted.ts', "import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';\nexport const x = ChatBloc;\n", /features\/home must not import features\/chat/],
    ['src/features/home/planted.ts', "export { SrsBloc } from '../srs_generator/presentation/bloc/srs_bloc';\n", /features\/home must not import features\/srs_generator/],
  ])('refuses %s importing upwards or sideways', async (file, code, why) => {
    const errors = await layerErrors(file, code);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(why);
  });

  // The second row passes because projects and shared are open to other features, the third
  // because both ends lie in chat.
  it.each([
    ['src/app/planted.ts', "import { ChatBloc } from '@/features/chat/presentation/bloc/chat_bloc';\nexport const x = ChatBloc;\n"],
    ['src/features/home/planted.ts', "import { StoredProject } from '@/features/projects/domain/entities/stored_project';\nimport { Spinner } from '@/features/shared/widgets/spinner';\nexport const x = [StoredProject, Spinner];\n"],
    ['src/features/chat/planted.ts', "import { ChatBloc } from './presentation/bloc/chat_bloc';\nexport const x = ChatBloc;\n"],
    ['src/services/planted.ts', "import { sl } from '@/core/di/service_locator';\nimport { shareFacility } from '@/platform/share/share';\nexport const x = [sl, shareFacility];\n"],
  ])('lets %s import downwards and within its feature', async (file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
