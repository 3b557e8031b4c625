import { createElement, Suspense, type ReactElement } from 'react';
import { Loading } from '../../widgets/kit/loading';

/** A pushed page whose component is loaded on first use: the loading view until it arrives. */
export function lazyPage(page: ReactElement): ReactElement {
  return createElement(Suspense, { fallback: createElement(Loading) }, page);
}
