import { Cubit } from '@/core/bloc/bloc';
import type { HiveService } from '@/services/hive_service';

export type LanguageCode = string;

/** The interface language ("ar" or "en"). Stores a new code before announcing it. */
export class LanguageCubit extends Cubit<LanguageCode> {
  constructor(private readonly hive: HiveService) {
    super(hive.getLanguage());
  }

  setLanguage(code: LanguageCode): void {
    this.#store(code);
    this.emit(code);
  }

  toggleLanguage(): void {
    this.setLanguage(this.state === 'ar' ? 'en' : 'ar');
  }

  #store(code: LanguageCode): void {
    // The stored value changes at once; the file write finishes later.
    this.hive.saveLanguage(code).catch((e: unknown) => console.debug('[LanguageCubit] saving the language failed', e));
  }
}

export const isRtl = (code: LanguageCode): boolean => code === 'ar';
