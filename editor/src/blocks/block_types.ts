/** Block types of the editor; statement blocks are named after the opcode they write. */
export const BLOCK = {
  start: "lima_start",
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
  colourElse: "sensing_touchingcolor_else",
  distance: "sensing_touchingobjectinput",
  distanceElse: "sensing_touchingobjectinput_else",
} as const;

/** Statement inputs: the body of a block or condition, and a condition's else part. */
export const INPUT = { body: "DO", otherwise: "ELSE" } as const;

export const FIELD = {
  seconds: "SECONDS",
  speed: "SPEED",
  angle: "ANGLE",
  times: "TIMES",
  distance: "DISTANCE",
  port: "PORT",
  direction: "DIRECTION",
  mode: "MODE",
  sound: "SOUND",
  state: "STATE",
  colour: "COLOUR",
  comparison: "COMPARISON",
} as const;
