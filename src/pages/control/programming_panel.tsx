import type { AppRouter } from "../../routes/router";
import { Globals } from "../../utils/constants/constants";
import type { MakerProvider } from "../../utils/provider/maker_provider";
import { ImageButton } from "../../widget/image/image_button";
import { w } from "../../widget/screenutil/custom_screenutil";
import { addProgram, deleteProgram, programTileText, tapProgram } from "./control_actions";
import { ProgramActions } from "./program_actions";
import { StarterGroup } from "./starter_group";

/** The new-program tile, the saved programs in a row that scrolls sideways, the delete button. */
export function ProgrammingPanel({ provider, router }: { provider: MakerProvider; router: AppRouter }) {
  const tile = w(110);
  const tileStyle = { flex: "0 0 auto" } as const;
  return (
    <div
      className="lima-programming-panel"
      data-testid="programming-panel"
      style={{ padding: `${w(20)}px ${w(30)}px`, gap: w(16) }}
    >
      <div className="lima-program-row" style={{ gap: w(16) }}>
        <ImageButton
          src="assets/images/add_icon.png"
          width={tile}
          height={tile}
          label="新建程序"
          testId="program-add"
          style={tileStyle}
          onTap={() => addProgram(provider, router)}
        />
        <div className="lima-program-list" data-testid="program-list" style={{ gap: w(16), padding: w(4) }}>
          {provider.programNames.map((name, index) => (
            <ImageButton
              key={name}
              src="assets/images/programming_icon.png"
              width={tile}
              height={tile}
              label={programTileText(name)}
              testId={`program-tile-${index}`}
              style={{
                ...tileStyle,
                borderRadius: w(14),
                outline: index === provider.selectedProgram ? `${w(3)}px solid #e53935` : "none",
              }}
              onTap={() => tapProgram(provider, router, index)}
            >
              <span className="lima-program-name" style={{ fontSize: w(15), bottom: w(8) }}>
                {programTileText(name)}
              </span>
            </ImageButton>
          ))}
        </div>
      </div>
      <StarterGroup provider={provider} router={router} kit={Globals.kitVersion} />
      <div className="lima-delete-row">
        <ProgramActions provider={provider} onDelete={() => deleteProgram(provider)} />
      </div>
    </div>
  );
}
