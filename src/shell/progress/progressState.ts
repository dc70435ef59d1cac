export interface ProgressOptions {
  title?: string | null;
  message?: string | null;
  isCancelable?: boolean;
}

export interface ProgressState {
  visible: boolean;
  title?: string;
  message?: string;
  isCancelable: boolean;
}

export const LoadingOptions: ProgressOptions = {
  title: 'Loading',
  message: 'Please Wait..',
  isCancelable: true,
};

type Listener = (state: ProgressState) => void;

let state: ProgressState = { visible: false, isCancelable: false };
let host: Listener | undefined;

/** One dialog for the process: no counting, the latest show or hide wins. */
export const progress = {
  show(options?: ProgressOptions): Promise<'OK'> {
    state = {
      visible: true,
      title: options?.title ?? undefined,
      message: options?.message ?? undefined,
      isCancelable: options?.isCancelable ?? false,
    };
    host?.({ ...state });
    return Promise.resolve('OK');
  },
  hide(): Promise<'HIDE'> {
    state = { ...state, visible: false };
    host?.({ ...state });
    return Promise.resolve('HIDE');
  },
  /** The host view attaches here; a show made before it existed is handed over at once. */
  attach(listener: Listener): () => void {
    host = listener;
    listener({ ...state });
    return () => {
      if (host === listener) host = undefined;
    };
  },
  current(): ProgressState {
    return { ...state };
  },
};
