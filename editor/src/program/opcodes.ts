/** The opcodes of the program text, as the app's runtime names them. */
export const OP = {
  start: "start",
  parallel: "controls_execute",
  repeat: "controlsrepeat",
  forever: "controlsrepeatX",
  wait: "waitforsecond",
  motor: "broadcastmotorWithArgs",
  servo: "steeringengine",
  lamp: "setLampData",
  sound: "broadcastWithArgs",
  magnet: "electromagnetism",
  colour: "sensing_touchingcolor",
  distance: "sensing_touchingobjectinput",
  otherwise: "else",
} as const;

export type Opcode = (typeof OP)[keyof typeof OP];

/** Opcodes only the 3.0 kit understands: it is the only one that reads the brick's sensors. */
export const SENSING_OPCODES: readonly string[] = [OP.colour, OP.distance, OP.otherwise];
