/**
 * The virtual robot's body and wheels: how the brick's port values turn into wheel speeds and
 * how the wheel speeds move the robot. Pure functions of numbers; lengths in centimetres, times
 * in seconds unless a name says ms, angles in radians.
 *
 * The robot is a two-wheeled differential drive seen from above: port A drives the right wheel
 * and port B the left one (the joysticks' left pad drives port B), and each wheel's forward turn
 * moves its side of the robot forward, so both ports forward drive straight ahead, A forward with
 * B backward turns left on the spot. A port that carries a servo drives no wheel: it turns an arm.
 *
 * Simplifications: a wheel reaches its speed at once (no mass, no motor lag) and never slips;
 * speed is proportional to how far the port value is from rest; the body is a disc centred between
 * the wheels; the robot stops where it meets a wall or an obstacle (its wheels keep turning, it
 * does not push or slide along); a servo arm turns at a fixed rate towards its angle.
 */

/** Distance between the two wheels' contact points. */
export const WHEEL_BASE_CM = 10;
/** Speed of a wheel at full forward (port value 255) or full reverse (1). */
export const TOP_SPEED_CM_S = 20;
/** Radius of the body disc, centred between the wheels. */
export const BODY_RADIUS_CM = 7;
/** The distance sensor sits at the front edge of the body, looking ahead. */
export const SENSOR_AHEAD_CM = BODY_RADIUS_CM;
/** How fast a servo arm turns towards its angle. */
export const SERVO_DEG_PER_S = 300;
/** Port values this close to 128 leave the wheel at rest (127 is speed 0 forward, 129 is never sent). */
export const REST_BAND = 1;

const motorRest = 128;
const motorSpan = 127;

/** Where the robot is: the centre between its wheels and the way it faces (0 along +x, counter-clockwise). */
export interface Pose {
  readonly x: number;
  readonly y: number;
  readonly heading: number;
}

/** What one port of the brick carries: its last motion value and whether it holds a servo. */
export interface PortOutput {
  readonly value: number;
  readonly servo: boolean;
}

export interface WheelSpeeds {
  /** Port B's wheel, cm/s, forward positive. */
  readonly left: number;
  /** Port A's wheel. */
  readonly right: number;
}

/** A motor port value as a share of full speed: 255 gives 1, 1 gives -1, 127 to 129 give 0. */
export function wheelShare(value: number): number {
  const offset = value - motorRest;
  if (Math.abs(offset) <= REST_BAND) return 0;
  return Math.max(-1, Math.min(1, offset / motorSpan));
}

/** The speed of the wheel a port drives; 0 for a servo port. */
export function wheelSpeed(port: PortOutput): number {
  return port.servo ? 0 : wheelShare(port.value) * TOP_SPEED_CM_S;
}

/** Both wheels' speeds from the two ports: A the right wheel, B the left. */
export function wheelSpeeds(a: PortOutput, b: PortOutput): WheelSpeeds {
  return { left: wheelSpeed(b), right: wheelSpeed(a) };
}

/**
 * Where the robot is after driving `seconds` with constant wheel speeds: along the exact arc
 * (a straight line when both wheels turn alike, a turn on the spot when they turn opposite).
 */
export function drive(pose: Pose, wheels: WheelSpeeds, seconds: number): Pose {
  const speed = (wheels.left + wheels.right) / 2;
  const turn = (wheels.right - wheels.left) / WHEEL_BASE_CM;
  const heading = pose.heading + turn * seconds;
  if (Math.abs(turn) < 1e-9) {
    return {
      x: pose.x + speed * seconds * Math.cos(pose.heading),
      y: pose.y + speed * seconds * Math.sin(pose.heading),
      heading,
    };
  }
  const radius = speed / turn;
  return {
    x: pose.x + radius * (Math.sin(heading) - Math.sin(pose.heading)),
    y: pose.y - radius * (Math.cos(heading) - Math.cos(pose.heading)),
    heading,
  };
}

/** A servo arm's angle after turning towards `target` (degrees, 0 to 180) for `seconds`. */
export function turnArm(angle: number, target: number, seconds: number): number {
  const goal = Math.max(0, Math.min(180, target));
  const step = SERVO_DEG_PER_S * seconds;
  if (Math.abs(goal - angle) <= step) return goal;
  return angle + Math.sign(goal - angle) * step;
}

/** An angle in (-π, π]. */
export function normalAngle(angle: number): number {
  const turned = angle % (2 * Math.PI);
  if (turned > Math.PI) return turned - 2 * Math.PI;
  if (turned <= -Math.PI) return turned + 2 * Math.PI;
  return turned;
}
