/*
 * Checks the home list's search and the bloc that feeds it. The first group builds states directly
 * from fixed records and looks only at the filter. The second runs the bloc against a real store
 * service, adding events and waiting for `settled` before reading the state. Together they show
 * that loading and searching each change their own half of the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { HiveService } from '@/services/hive_service';
import { HomeBloc, HomeState, LoadProjectsEvent, SearchProjectsEvent } from './home_bloc';

/**
 * The records differ in shape on purpose: some lack a title, `technologies` is a list, a text or
 * absent, and one title is a number. The search must cope with each of them.
 */
const projects: JsonMap[] = [
  { id: 'a', title: 'smart parking finder', titleAr: 'باحث المواقف الذكي', technologies: ['Flutter', 'Firebase'] },
  { id: 'b', title: 'Crop Doctor', description: 'Detects LEAF disease', specialization: 'Computer Science' },
  { id: 'c', titleAr: 'منصة التعليم', domain: 'Education Tech', technologies: 'React, Node.js' },
  { id: 'd', title: 42, descriptionAr: 'نظام للمستشفيات الريفية', technologies: ['Python', null, 3] },
];

describe('HomeState.filteredProjects', () => {
  // Each row gives a description, the query and the ids expected in their original order. The
  // query `flutter fire` matches only because list items are joined with a blank, so it spans the
  // end of one and the start of the next.
  it.each<[string, string, string[]]>([
    ['an empty query keeps every project', '', ['a', 'b', 'c', 'd']],
    ['a query of blanks keeps every project', '   ', ['a', 'b', 'c', 'd']],
    ['case is ignored (capitals find small letters)', 'PARKING', ['a']],
    ['surrounding blanks are trimmed', '  crop  ', ['b']],
    ['the English description', 'leaf disease', ['b']],
    ['the Arabic title', 'الذكي', ['a']],
    ['the Arabic description', 'الريفية', ['d']],
    ['the specialization', 'computer sci', ['b']],
    ['the domain', 'education', ['c']],
    ['technologies stored as a list are joined by blanks', 'flutter fire', ['a']],
    ['technologies stored as text are searched as text', 'react, node', ['c']],
    ['list items that are not text take their text form', 'python null 3', ['d']],
    ['a number title is searched as its text', '42', ['d']],
    ['a query that matches nothing', 'blockchain', []],
    ['a query inside a word of several projects keeps their order', 'r', ['a', 'b', 'c']],
  ])('%s (%j)', (_name, query, ids) => {
    const state = new HomeState(projects, query);
    expect(state.filteredProjects.map((p) => p.id)).toEqual(ids);
  });

  it('with an empty query gives the list itself', () => {
    const state = new HomeState(projects, ' ');
    // `toBe` checks identity: a blank query returns the stored list without copying it.
    expect(state.filteredProjects).toBe(state.allProjects);
  });

  it('an empty store stays empty whatever is typed', () => {
    expect(new HomeState([], 'crop').filteredProjects).toEqual([]);
  });
});

describe('HomeBloc', () => {
  let hive: HiveService;
  // `b` is saved before `a`, yet the tests expect `a` first, so the list does not follow the order
  // of saving. The record marked deleted must not appear in it.
  beforeEach(async () => {
    await HiveService.init();
    hive = new HiveService();
    await hive.saveProject({ id: 'b', title: 'Beta' });
    await hive.saveProject({ id: 'a', title: 'Alpha' });
    await hive.saveProject({ id: 'z', title: 'Gone', _syncState: 'deleted' });
  });

  it('loads the active projects in store order, and a reload keeps the search text', async () => {
    const bloc = new HomeBloc(hive);
    expect(bloc.state).toEqual(new HomeState([], ''));
    bloc.add(LoadProjectsEvent.instance);
    await bloc.settled();
    expect(bloc.state.allProjects.map((p) => p.id)).toEqual(['a', 'b']);

    bloc.add(new SearchProjectsEvent('bet'));
    // The new project matches the query but is saved without a load event, so it stays out of the
    // state until the reload below.
    await hive.saveProject({ id: 'c', title: 'Better' });
    await bloc.settled();
    // Typing does not reload the store.
    expect(bloc.state.allProjects.map((p) => p.id)).toEqual(['a', 'b']);
    expect(bloc.state.filteredProjects.map((p) => p.id)).toEqual(['b']);

    bloc.add(LoadProjectsEvent.instance);
    await bloc.settled();
    expect(bloc.state.searchQuery).toBe('bet');
    // `bet` is found in both Beta and Better, ignoring case, but not in Alpha.
    expect(bloc.state.filteredProjects.map((p) => p.id)).toEqual(['b', 'c']);
  });

  it('does not announce a reload that found the same records', async () => {
    const bloc = new HomeBloc(hive);
    const seen: HomeState[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add(LoadProjectsEvent.instance);
    bloc.add(LoadProjectsEvent.instance);
    await bloc.settled();
    // The first load replaces the initial empty list and is announced. The second yields a state
    // equal by value, so subscribers hear nothing more.
    expect(seen).toHaveLength(1);
  });

  it('copyWith keeps what is not given', () => {
    const s = new HomeState(projects, 'q');
    expect(s.copyWith({}).searchQuery).toBe('q');
    // An empty text counts as given, since only null or undefined falls back to the old value.
    // Otherwise the search could never be cleared.
    expect(s.copyWith({ searchQuery: '' }).allProjects).toBe(projects);
  });
});
