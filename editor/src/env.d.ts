/** The kit version the page is built for, set by the editor's build. */
declare const __LIMA_KIT__: "2.0" | "3.0";
