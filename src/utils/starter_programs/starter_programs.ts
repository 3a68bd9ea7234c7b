import type { KitVersion } from "../constants/constants";

/**
 * A program that ships with the app, for a child's first steps: it can be opened, run and copied,
 * never changed in place. Its text is what the editor writes for its blocks.
 */
export interface StarterProgram {
  /** Stable across versions of the app: the screens key their state by it. */
  readonly id: string;
  readonly kit: KitVersion;
  readonly name: string;
  /** One line: what the robot does. */
  readonly description: string;
  readonly text: string;
}

/*
 * Port A drives the right wheel and port B the left one (as the joysticks do: the left pad drives
 * port B), so A forward with B backward turns left on the spot. At speed 50 a quarter turn takes
 * about 0.8 s, at speed 40 about 1 s.
 */
export const STARTER_PROGRAMS: readonly StarterProgram[] = [
  {
    id: "square",
    kit: "2.0",
    name: "走正方形",
    description: "直走两秒，向左转个弯，重复四次，走出一个正方形",
    text:
      "start:,controlsrepeat:6/4,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/50/2," +
      "broadcastmotorWithArgs:FOREWARD_B/50/2,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/50/0.8," +
      "broadcastmotorWithArgs:REVERSAL_B/50/0.8,",
  },
  {
    id: "dance",
    kit: "2.0",
    name: "灯光音乐舞",
    description: "一边亮灯放音乐，一边左转右转跳舞，最后常亮收尾",
    text:
      "start:,controlsrepeat:10/2,controls_execute:4,setLampData:MONOCHROMATIC/1.5,broadcastWithArgs:ONE," +
      "broadcastmotorWithArgs:FOREWARD_A/40/1.5,broadcastmotorWithArgs:REVERSAL_B/40/1.5,controls_execute:4," +
      "setLampData:BREATHINGLAMP/1.5,broadcastWithArgs:TWO,broadcastmotorWithArgs:REVERSAL_A/40/1.5," +
      "broadcastmotorWithArgs:FOREWARD_B/40/1.5,controls_execute:2,setLampData:LONGBRIGHT/2,broadcastWithArgs:THREE,",
  },
  {
    id: "wave",
    kit: "2.0",
    name: "舵机挥手",
    description: "A口的舵机左右挥手三次，再回到正中间",
    text: "start:,controlsrepeat:2/3,steeringengine:30/A,steeringengine:150/A,steeringengine:90/A,",
  },
  {
    id: "race",
    kit: "2.0",
    name: "倒数赛跑",
    description: "亮灯响三声倒数，然后全速向前冲三秒",
    text:
      "start:,controlsrepeat:3/3,controls_execute:2,setLampData:MONOCHROMATIC/0.5,broadcastWithArgs:ONE," +
      "controls_execute:3,broadcastmotorWithArgs:FOREWARD_A/100/3,broadcastmotorWithArgs:FOREWARD_B/100/3," +
      "broadcastWithArgs:TWO,",
  },
  {
    id: "carry",
    kit: "2.0",
    name: "电磁铁搬运",
    description: "电磁铁吸住东西向前运两秒，松开后倒回来",
    text:
      "start:,electromagnetism:YES,controls_execute:2,broadcastmotorWithArgs:FOREWARD_A/50/2," +
      "broadcastmotorWithArgs:FOREWARD_B/50/2,electromagnetism:NOT,controls_execute:2," +
      "broadcastmotorWithArgs:REVERSAL_A/50/2,broadcastmotorWithArgs:REVERSAL_B/50/2,",
  },
  {
    id: "avoider",
    kit: "3.0",
    name: "避障小车",
    description: "一直向前开，前面 20 厘米内有东西就原地右转，让开了再往前",
    text:
      "start:,controlsrepeatX:6,sensing_touchingobjectinput:20/1/2/0.2,broadcastmotorKeepWithArgs:REVERSAL_A/25," +
      "broadcastmotorKeepWithArgs:FOREWARD_B/25,else:2,broadcastmotorKeepWithArgs:FOREWARD_A/40," +
      "broadcastmotorKeepWithArgs:FOREWARD_B/40,",
  },
  {
    id: "traffic",
    kit: "3.0",
    name: "红灯停 蓝灯行",
    description: "向前开：看到黄色慢下来，看到红色停下，看到蓝色再出发",
    text:
      "start:,broadcastmotorKeepWithArgs:FOREWARD_A/40,broadcastmotorKeepWithArgs:FOREWARD_B/40," +
      "controlsrepeatX:9,sensing_touchingcolor:red/2/0.2,broadcastmotorKeepWithArgs:REVERSAL_A/0," +
      "broadcastmotorKeepWithArgs:REVERSAL_B/0,sensing_touchingcolor:yellow/2/0,broadcastmotorKeepWithArgs:FOREWARD_A/20," +
      "broadcastmotorKeepWithArgs:FOREWARD_B/20,sensing_touchingcolor:blue/2/0,broadcastmotorKeepWithArgs:FOREWARD_A/40," +
      "broadcastmotorKeepWithArgs:FOREWARD_B/40,",
  },
  {
    id: "alarm",
    kit: "3.0",
    name: "距离报警",
    description: "站岗放哨：有东西靠近到 20 厘米内，就亮灯并发出声音",
    text:
      "start:,controlsrepeatX:4,sensing_touchingobjectinput:20/1/1/0.2,controls_execute:2," +
      "setLampData:MONOCHROMATIC/1,broadcastWithArgs:ONE,",
  },
  {
    id: "patrol",
    kit: "3.0",
    name: "巡逻",
    description: "绕着正方形巡逻，每走完一边看看前面，有东西就停下报警",
    text:
      "start:,controlsrepeatX:10,broadcastmotorKeepWithArgs:FOREWARD_A/40,broadcastmotorKeepWithArgs:FOREWARD_B/40," +
      "waitforsecond:3,sensing_touchingobjectinput:20/1/3/0,broadcastmotorKeepWithArgs:REVERSAL_A/0," +
      "broadcastmotorKeepWithArgs:REVERSAL_B/0,broadcastWithArgs:TWO,broadcastmotorKeepWithArgs:FOREWARD_A/40," +
      "broadcastmotorKeepWithArgs:REVERSAL_B/40,waitforsecond:1,",
  },
];

/** The starter programs of a kit, in the order they are shown. */
export function startersFor(kit: KitVersion): StarterProgram[] {
  return STARTER_PROGRAMS.filter((program) => program.kit === kit);
}

/** The starter program with `id`, if there is one. */
export function starterById(id: string): StarterProgram | undefined {
  return STARTER_PROGRAMS.find((program) => program.id === id);
}
