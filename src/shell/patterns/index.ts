export { Avatar, type AvatarProps } from './Avatar';
export { Card, PressableCard, type CardProps, type PressableCardProps } from './Card';
export {
  CollapsibleHeader,
  CollapsibleSection,
  type CollapsibleHeaderProps,
  type CollapsibleSectionProps,
} from './CollapsibleSection';
export { CounterCard, useCounterWidth, type CounterCardProps } from './CounterCard';
export { formatLocalDate, formatLocalDateTime, prepareDateFormats } from './dates';
export { DialogHost } from './DialogHost';
export { KeyboardAvoidingScreen, type KeyboardAvoidingScreenProps } from './KeyboardAvoidingScreen';
export { useFontScale } from './fontScale';
export { fontScaleCap, useSubjectLines } from './largeText';
export { FittedValue, type FittedValueProps } from './FittedValue';
export { emptiedIfStill, useReply, type Reply, type ReplyOptions } from './useReply';
export { useDialogs, type DialogButton, type Dialogs } from './dialogs';
export { LoadingScreen } from './LoadingScreen';
export { MessageBubble, type MessageBubbleProps } from './MessageBubble';
export { openWebAddress } from './openWebAddress';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { pressableState } from './pressableState';
export { refreshControl } from './refreshControl';
export { useRefreshButton, type Refresh } from './useRefreshButton';
export { ReplyBar, type ReplyBarProps } from './ReplyBar';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { Sheet, type SheetProps } from './Sheet';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { TextField, type TextFieldProps } from './TextField';
export { useAction, type Action, type ActionTask } from './useAction';
export { useRemoteData, type RemoteData, type RemoteDataOptions } from './useRemoteData';
export { useScreenScope, whileAlive, type ScreenScope } from './screenScope';
export { useScreenApi } from './useScreenApi';
export { MessageScreen } from './MessageScreen';
export { selectionProps } from './selection';
export { formatEur, plainEuros, plainNumber, positiveOrZero } from './numbers';
