import type { CSSProperties, ReactNode } from 'react';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { EmptyList } from '@/presentation/views/shared/empty_list';
import { NotAuth } from '@/presentation/views/shared/not_auth';
import { Retry } from '@/presentation/views/shared/retry';
import { SpinkitIndicator } from '@/presentation/views/shared/spinkit_indicator';

export interface PageBuilderProps {
  readonly requestStatus: RequestStatus;
  readonly onRetry: () => void;
  readonly isAuth?: boolean;
  readonly isEmpty?: boolean;
  readonly emptyImage?: string;
  /** Translation key. */
  readonly emptyMessage?: string;
  /** Around the indicator and the retry control. */
  readonly padding?: CSSProperties['padding'];
  /** Translation key shown with the retry control, where the page knows why its load failed. */
  readonly errorMessage?: string | undefined;
  /** The content; a function is called only when the content is shown. */
  readonly children: ReactNode | (() => ReactNode);
}

/** What a page or list shows: the first of not signed in, empty, loading, error, content. */
export function PageBuilder({
  requestStatus,
  onRetry,
  isAuth = true,
  isEmpty = false,
  emptyImage = '',
  emptyMessage = '',
  padding,
  errorMessage,
  children,
}: PageBuilderProps) {
  if (!isAuth) return <NotAuth />;
  if (isEmpty) return <EmptyList message={emptyMessage} image={emptyImage} />;
  if (requestStatus === RequestStatus.isLoading) return <SpinkitIndicator padding={padding} />;
  if (requestStatus === RequestStatus.error)
    return <Retry onRetry={onRetry} padding={padding} message={errorMessage} />;
  return <>{typeof children === 'function' ? children() : children}</>;
}
