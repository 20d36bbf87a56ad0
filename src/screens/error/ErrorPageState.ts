import { APP_TEXTS, type AppTexts, ENGLISH_TEXTS } from '../../lib/appTexts';
import type { Connectivity } from '../../platform/ports';
import { StateObject } from '../../state/StateObject';

/** The diagnoses, in English: the state keeps them so, and the page shows them in the language chosen. */
export const CONNECTION_STATUS = {
  noInternet: APP_TEXTS.noInternetConnectionDetected,
  connectedWithoutAccess: APP_TEXTS.networkConnectedButNoInternetAccess,
  unknown: APP_TEXTS.unableToCheckConnection,
} as const;

export interface ErrorPageProps {
  readonly onRetry: () => void;
  readonly errorMessage?: string;
}

/**
 * The error page's own state: whether a connectivity check runs and what the last one found.
 * It lives while the page is shown; the page reaches the screen only through `onRetry`.
 */
export class _ErrorPageState extends StateObject {
  _isChecking = false;
  _connectionStatus = '';

  constructor(
    private readonly connectivity: Connectivity,
    private currentProps: ErrorPageProps,
  ) {
    super();
  }

  /**
   * The page's state as every host shows it: set up at once, so its first connectivity check has
   * started before the page is first drawn and no frame shows an enabled Retry before it.
   */
  static open(connectivity: Connectivity, props: ErrorPageProps): _ErrorPageState {
    const page = new _ErrorPageState(connectivity, props);
    page.mount();
    return page;
  }

  get props(): ErrorPageProps {
    return this.currentProps;
  }

  /** The screen rebuilt the page with new inputs; the check and the status carry on. */
  updateProps(props: ErrorPageProps): void {
    this.currentProps = props;
  }

  override mount(): void {
    super.mount();
    void this._checkConnectivity();
  }

  async _checkConnectivity(): Promise<void> {
    const generation = this.mountGeneration;
    this.setState(() => {
      this._isChecking = true;
    });
    let status: string;
    try {
      const kinds = await this.connectivity.activeConnectionKinds();
      status = kinds.includes('none') ? CONNECTION_STATUS.noInternet : CONNECTION_STATUS.connectedWithoutAccess;
    } catch {
      status = CONNECTION_STATUS.unknown;
    }
    // The page may be gone by now; a removed page is not touched.
    if (!this.isCurrent(generation)) return;
    this.setState(() => {
      this._connectionStatus = status;
    });
    this.setState(() => {
      this._isChecking = false;
    });
  }

  async _handleRetry(): Promise<void> {
    const generation = this.mountGeneration;
    await this._checkConnectivity();
    if (!this.isCurrent(generation)) return;
    this.currentProps.onRetry();
  }
}

export type StatusIcon = { readonly name: 'wifi-off'; readonly color: 'red' } | { readonly name: 'wifi'; readonly color: 'green' };

export interface ErrorPageContent {
  readonly title: string;
  readonly statusLine: { readonly text: string; readonly icon: StatusIcon } | undefined;
  readonly retryButton: { readonly label: string; readonly isEnabled: boolean };
  readonly hint: string;
  /** Right to left, for a language written so; left to right when left out. */
  readonly direction?: 'rtl';
}

/**
 * What the page shows for its state, shared by every renderer, in the language of `texts`. The
 * icon goes by the English diagnosis the state keeps, whatever the language shown.
 */
export function errorPageContent(
  state: Pick<_ErrorPageState, '_isChecking' | '_connectionStatus'>,
  errorMessage: string | undefined,
  texts: AppTexts = ENGLISH_TEXTS,
): ErrorPageContent {
  const status = state._connectionStatus;
  return {
    title: texts.translate(errorMessage ?? APP_TEXTS.somethingWentWrong),
    statusLine:
      status === ''
        ? undefined
        : {
            text: texts.translate(status),
            icon: status.includes('No internet') ? { name: 'wifi-off', color: 'red' } : { name: 'wifi', color: 'green' },
          },
    retryButton: state._isChecking ? { label: texts.text('checking'), isEnabled: false } : { label: texts.text('retry'), isEnabled: true },
    hint: texts.text('pleaseCheckYourInternetConnectionAndTryAgain'),
    ...(texts.direction === 'rtl' ? { direction: 'rtl' as const } : {}),
  };
}
