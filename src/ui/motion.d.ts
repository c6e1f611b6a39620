import type { FadeProps, SweepProps, TurnOnceProps } from './motionTypes';

export type { FadeProps, SweepProps, TurnOnceProps };

/** A view that fades in when it mounts and fades out when it is leaving. */
export declare function Fade(props: FadeProps): React.JSX.Element;

/** Turns its content once about its centre, along the standard ease-in-out curve; then rests. */
export declare function TurnOnce(props: TurnOnceProps): React.JSX.Element;

/** An indicator running along the track it fills, from beyond its start to beyond its end, forever. */
export declare function Sweep(props: SweepProps): React.JSX.Element;
