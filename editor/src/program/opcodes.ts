/** The opcodes of the program text: the vocabulary the app's runtime reads. */
export { OP, type Opcode, SENSING_OPCODES } from "../../../src/utils/program_vocabulary/vocabulary";
