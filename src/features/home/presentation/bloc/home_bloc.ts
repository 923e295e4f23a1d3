import { Bloc } from '@/core/bloc/bloc';
import type { Equatable } from '@/core/bloc/equatable';
import { getOwn, type JsonMap } from '@/core/utils/json';
import { textForm } from '@/core/utils/text_form';
import type { HiveService } from '@/services/hive_service';

const SEARCHED_TEXT_KEYS = ['title', 'titleAr', 'description', 'descriptionAr', 'specialization', 'domain'] as const;

/** A record value as text for the search; missing and null are the empty text. */
function searchText(record: JsonMap, key: string): string {
  const v = getOwn(record, key);
  if (v === undefined || v === null) return '';
  if (key === 'technologies' && Array.isArray(v)) return v.map((t) => textForm(t)).join(' ');
  return textForm(v);
}

export class HomeState implements Equatable {
  constructor(
    readonly allProjects: readonly JsonMap[] = [],
    readonly searchQuery: string = '',
  ) {}

  get props(): readonly unknown[] {
    return [this.allProjects, this.searchQuery];
  }

  copyWith(o: { allProjects?: readonly JsonMap[]; searchQuery?: string }): HomeState {
    return new HomeState(o.allProjects ?? this.allProjects, o.searchQuery ?? this.searchQuery);
  }

  /** The projects whose texts contain the query, ignoring case; a blank query keeps them all. */
  get filteredProjects(): readonly JsonMap[] {
    const q = this.searchQuery.trim().toLowerCase();
    if (q === '') return this.allProjects;
    return this.allProjects.filter(
      (record) =>
        SEARCHED_TEXT_KEYS.some((k) => searchText(record, k).toLowerCase().includes(q)) ||
        searchText(record, 'technologies').toLowerCase().includes(q),
    );
  }
}

export abstract class HomeEvent implements Equatable {
  abstract get props(): readonly unknown[];
}

/** Senders use the one shared `instance`. */
export class LoadProjectsEvent extends HomeEvent {
  static readonly instance = new LoadProjectsEvent();
  get props(): readonly unknown[] {
    return [];
  }
}

export class SearchProjectsEvent extends HomeEvent {
  constructor(readonly query: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.query];
  }
}

/** The home list: the active project records and the search text. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  constructor(private readonly hive: HiveService) {
    super(new HomeState());
    this.on(LoadProjectsEvent, (_e, emit) => emit(this.state.copyWith({ allProjects: this.hive.getActiveProjects() })));
    this.on(SearchProjectsEvent, (e, emit) => emit(this.state.copyWith({ searchQuery: e.query })));
  }
}
