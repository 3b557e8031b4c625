import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { SimpleError } from '../../utils/simple-error';
import type { DataStream } from '../../utils/data-stream';
import { logError } from '../../utils/log-error';
import { Loading } from './loading';
import { PlaceholderContent } from './placeholder-content';

export interface CustomStreamBuilderProps<T> {
  stream?: DataStream<T> | null;
  /** Called to obtain the stream; takes precedence over `stream`. */
  streamFactory?: () => DataStream<T> | null | undefined;
  builder: (value: T) => ReactNode;
  initialData?: T;
  /** Names the data in the error log and in the failure placeholder. */
  name?: string;
  /** Names the value type in the error log when there is no `name`. */
  typeName?: string;
  errorBuilder?: (error: SimpleError) => ReactNode;
  loadingBuilder?: () => ReactNode;
}

interface Snapshot<T> {
  value: T | null | undefined;
  error?: { error: unknown; stackTrace?: string };
}

interface Inputs<T> {
  stream: DataStream<T> | null | undefined;
  hasFactory: boolean;
}

function resolveStream<T>(
  props: Pick<CustomStreamBuilderProps<T>, 'stream' | 'streamFactory'>,
): DataStream<T> | null | undefined {
  return props.streamFactory ? props.streamFactory() : props.stream;
}

/**
 * Follows a live stream and shows a loading view until a value is present, an error view when it
 * fails, and the caller's content otherwise. The stream is resolved once; it is resolved again
 * only when `stream` changes or a factory comes or goes. A new factory function alone does not
 * re-subscribe: callers that need a new subscription (a new document path) give the component a
 * `key` made from that path.
 */
export function CustomStreamBuilder<T>(props: CustomStreamBuilderProps<T>) {
  const { builder, initialData, name, typeName = 'Object', errorBuilder, loadingBuilder } = props;
  const [resolved, setResolved] = useState(() => ({ stream: resolveStream(props) }));
  const [inputs, setInputs] = useState<Inputs<T>>({
    stream: props.stream,
    hasFactory: props.streamFactory !== undefined,
  });
  const hasFactory = props.streamFactory !== undefined;
  if (inputs.stream !== props.stream || inputs.hasFactory !== hasFactory) {
    setInputs({ stream: props.stream, hasFactory });
    setResolved({ stream: resolveStream(props) });
  }

  const [snapshot, setSnapshot] = useState<Snapshot<T>>({ value: initialData });
  const active = useRef(0);
  useEffect(() => {
    const stream = resolved.stream;
    if (!stream) return undefined;
    const subscription = ++active.current;
    const current = () => active.current === subscription;
    const unsubscribe = stream.subscribe({
      next: (value) => {
        if (current()) setSnapshot({ value });
      },
      error: (error, stackTrace) => {
        if (current()) setSnapshot({ value: null, error: { error, stackTrace } });
      },
    });
    return () => {
      active.current += 1;
      unsubscribe();
    };
  }, [resolved]);

  if (snapshot.error) {
    const logName = name ? `${name} error` : `CustomStreamBuilder<${typeName}> error`;
    // Logged on every render that shows the error, as each one reports it anew.
    const error = logError(logName, snapshot.error.error, {
      stackTrace: snapshot.error.stackTrace,
      recordError: true,
    });
    if (errorBuilder) return <>{errorBuilder(error)}</>;
    return <PlaceholderContent text={name ? `${name} failed to load` : 'Failed to load'} />;
  }
  if (snapshot.value === null || snapshot.value === undefined) {
    return <>{loadingBuilder ? loadingBuilder() : <Loading color="#484848" />}</>;
  }
  return <>{builder(snapshot.value)}</>;
}
