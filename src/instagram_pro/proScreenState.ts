/**
 * The browser's own state (search kind, box, last term, panel, shown result and busy flags) and
 * how each event changes it. The screen runs this reducer and dispatches to the store what the
 * plans of `proRules` say.
 */
import {
  DEFAULT_KIND,
  type HandOverPlan,
  type ProResult,
  type SearchKind,
  type SearchPlan,
  type SliceResults,
  takeResult,
} from './proRules';

/** Never shown: the panel is not built at all. */
export type PanelState = 'never' | 'open' | 'closed';

export interface ProScreenState {
  kind: SearchKind;
  boxText: string;
  /** The last non-empty text searched, or the name received by hand-over. */
  lastTerm: string;
  panel: PanelState;
  /** The screen's copy of the result it shows; it survives the slice being cleared. */
  shown: ProResult | null;
  /** The large waiting spinner instead of the content. */
  fetching: boolean;
  /** The small spinner in place of the panel's search icon. */
  searching: boolean;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  /**
   * A hand-over waits for its answer, or for its account name, behind the spinner; the slice's
   * fetching flag, which the screen's own focus clears, does not end that wait.
   */
  awaitingHandOver: boolean;
  /**
   * A hand-over waits for its account name to be looked up: the slice's results are an earlier
   * search's until then, and a failed look-up shows its message (see `takeResult`).
   */
  awaitingName: boolean;
}

export const initialProScreenState = (): ProScreenState => ({
  kind: DEFAULT_KIND,
  boxText: '',
  lastTerm: '',
  panel: 'never',
  shown: null,
  fetching: false,
  searching: false,
  refreshing: false,
  awaitingHandOver: false,
  awaitingName: false,
});

export type ProScreenEvent =
  | { type: 'box'; text: string }
  | { type: 'kind'; kind: SearchKind }
  | { type: 'panel'; open: boolean }
  /** Scrolling a grid closes the panel when it is open. */
  | { type: 'scroll' }
  /** The screen lost focus. */
  | { type: 'blur' }
  | { type: 'search'; plan: SearchPlan }
  | { type: 'handOver'; plan: HandOverPlan | null }
  /** A hand-over that waits for its account name to be looked up. */
  | { type: 'awaitName' }
  /** The slice's results or error message changed. */
  | { type: 'take'; slice: SliceResults }
  /** The slice's fetching flag changed to `value`. */
  | { type: 'sliceFetching'; value: boolean };

/**
 * The state after one event. Every event that closes the panel also builds one that was never
 * shown (closed, out of sight), as opening does.
 */
export function proScreenReducer(state: ProScreenState, event: ProScreenEvent): ProScreenState {
  switch (event.type) {
    case 'box':
      return { ...state, boxText: event.text };
    case 'kind':
      return { ...state, kind: event.kind };
    case 'panel':
      return { ...state, panel: event.open ? 'open' : 'closed' };
    case 'scroll':
      return state.panel === 'open' ? { ...state, panel: 'closed' } : state;
    case 'blur':
      return { ...state, panel: 'closed', boxText: '' };
    case 'search': {
      const next = { ...state, shown: null, lastTerm: event.plan.lastTerm };
      if (!event.plan.action) return next;
      return {
        ...next,
        searching: true,
        refreshing: true,
        fetching: true,
        awaitingHandOver: false,
        awaitingName: false,
        panel: 'closed',
      };
    }
    case 'handOver': {
      const { plan } = event;
      if (!plan) return { ...state, shown: null };
      return {
        ...state,
        shown: null,
        boxText: plan.term,
        lastTerm: plan.term,
        kind: plan.kind,
        searching: true,
        refreshing: true,
        fetching: true,
        awaitingHandOver: true,
        awaitingName: false,
        panel: 'closed',
      };
    }
    case 'awaitName':
      return { ...state, shown: null, awaitingHandOver: true, awaitingName: true, panel: 'closed' };
    case 'take': {
      const outcome = takeResult(event.slice, state.awaitingName);
      if (outcome.kind === 'keep') return state;
      return {
        ...state,
        shown: outcome.kind === 'result' ? outcome.result : null,
        panel: 'closed',
        searching: false,
        fetching: false,
        refreshing: false,
        awaitingHandOver: false,
        awaitingName: false,
      };
    }
    case 'sliceFetching':
      return event.value
        ? { ...state, fetching: true, panel: 'closed' }
        : { ...state, fetching: false };
  }
}

/** The spinner shows while fetching or while a hand-over waits. */
export const showsSpinner = (state: ProScreenState): boolean =>
  state.fetching || state.awaitingHandOver;
