/*
 * Draws the calculator and recomputes BMI, BMR and TDEE on each render from a height in
 * centimetres, a weight in kilograms, an age and a gender. The body component owns two kinds of
 * state: the text each field shows and the numbers the formulas use. A keystroke passes the
 * field's formatters, becomes that field's text, and then goes to a handler that stores the number
 * and rewrites the partner field in the other unit. Results are not stored, so they cannot fall
 * out of step with the numbers.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import {
  bmi,
  bmiText,
  bmr,
  bmrText,
  cmPerFoot,
  feetPerCm,
  fieldFormatters,
  fixed2,
  kgPerPound,
  numberOf,
  poundPerKg,
  tdee,
  tdeeText,
  textOnSubmit,
  textOnTap,
  wholeNumberOf,
} from '../calculator/calculatorFormula';
import { CommonRadio } from '../common/commonRadio';
import { CommonTextFormField } from '../common/commonTextFormField';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { TextDivider } from '../common/textDivider';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';

/** A field's text, held by its owner so that a partner field can set it. */
interface TextController {
  text: string;
  /**
   * Replaces the shown text only. The stored number is separate state, so a caller that changes
   * the value has to update both.
   */
  setText: (text: string) => void;
}

/**
 * Calls useState, so it follows the rules of hooks: same calls, same order, on every render. The
 * initial text counts on the first render only.
 */
function useTextController(initial: string): TextController {
  const [text, setText] = useState(initial);
  return { text, setText };
}

/**
 * An empty gap whose width is a share of the row, not a fixed size. The height row has shares 3 +
 * 1 + 6 + 1 + 6 + 1 = 18, so each of its two fields gets a third of the width.
 */
const space = (flex: number) => <div style={{ flex }} />;

/**
 * The zero minimum width lets a part shrink below the natural width of its content; without it a
 * wide input could push the row past the page edge.
 */
const part = (flex: number, child: ReactNode) => <div style={{ flex, minWidth: 0 }}>{child}</div>;

/** One numeric field: zero is cleared on a tap and put back when submitted empty. */
function _CaculatorInput({
  controller,
  label,
  onChanged,
  isInteger = false,
}: {
  controller: TextController;
  label: string;
  /**
   * Runs after the field has set its own text, so a handler only has to store the number and
   * update the partner.
   */
  onChanged?: ((text: string) => void) | undefined;
  /**
   * Selects the keyboard, the filter and the form of the zero put back on submit: "0" for whole
   * numbers, "0.00" otherwise.
   */
  isInteger?: boolean;
}) {
  return (
    <CommonTextFormField
      labelText={label}
      textAlign="center"
      keyboardType={isInteger ? 'numeric' : 'decimal'}
      inputFormatters={fieldFormatters(isInteger)}
      value={controller.text}
      onTap={() => {
        // Goes to the controller and not through onChanged: the value is still zero, so neither
        // the stored number nor the partner field has to move.
        controller.setText(textOnTap(controller.text));
      }}
      onFieldSubmitted={(text) => {
        // No onChanged here either. A field that is empty on submit already counts as zero,
        // whether a tap or an edit emptied it.
        controller.setText(textOnSubmit(text, isInteger));
      }}
      onChanged={(text) => {
        // The text is kept as typed, not reformatted, so an unfinished entry such as "1." survives
        // until the next key.
        controller.setText(text);
        onChanged?.(text);
      }}
    />
  );
}

// Named inside for the hooks lint, which reads a leading "_" as a plain function's name.
const _CalculatorBody = function CalculatorBody() {
  const style = useStyle();
  const texts = useTexts();
  // Always centimetres and kilograms, whichever field was used. Zero stands for nothing entered
  // and gives zero results.
  const [heightCm, setHeightCm] = useState(0);
  const [weightKg, setWeightKg] = useState(0);
  const [age, setAge] = useState(0);
  const [isMale, setIsMale] = useState(true);
  const cmController = useTextController(fixed2(0));
  const feetController = useTextController(fixed2(0 * feetPerCm));
  const kgController = useTextController(fixed2(0));
  const poundController = useTextController(fixed2(0 * poundPerKg));
  const ageController = useTextController('0');

  // The stored value is always the one from the field typed in, unrounded; the partner field
  // only shows it.
  const onChangedHeightCm = (text: string) => {
    const cm = numberOf(text);
    setHeightCm(cm);
    // The rounded partner text must not be read back as a value: 180 cm shows as 5.91 feet, which
    // would return as about 180.14 cm.
    feetController.setText(fixed2(cm * feetPerCm));
  };
  const onChangedHeightFeet = (text: string) => {
    // Converted before storing: 6 feet become 182.88 cm, and the centimetre field shows that same
    // figure.
    const cm = numberOf(text) * cmPerFoot;
    setHeightCm(cm);
    cmController.setText(fixed2(cm));
  };
  const onChangedWeightKg = (text: string) => {
    const kg = numberOf(text);
    setWeightKg(kg);
    poundController.setText(fixed2(kg * poundPerKg));
  };
  const onChangedWeightPound = (text: string) => {
    const kg = numberOf(text) * kgPerPound;
    // Stores the full product, so 176.37 pounds count as slightly more than 80 kg although the
    // partner field shows "80.00".
    setWeightKg(kg);
    kgController.setText(fixed2(kg));
  };
  const onChangedAge = (text: string) => {
    setAge(wholeNumberOf(text));
  };
  const onChangedGender = (value: boolean | undefined) => {
    // A missing value falls back to male, the same choice the page opens with.
    setIsMale(value ?? true);
  };

  const textStyle = style.listTileSubTitleStyle;

  const row = (label: string, fields: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {part(3, <span style={textStyle}>{label}</span>)}
      {space(1)}
      {fields}
    </div>
  );

  // Called as a plain function, not used as a component. It is created anew on each render, so as
  // a component React would see a new type each time, remount the inputs and lose the focus after
  // every key.
  const _inputFields = () => (
    <div style={{ paddingLeft: 5 }}>
      {row(
        texts.height,
        <>
          {part(
            6,
            <_CaculatorInput
              controller={cmController}
              label={texts.cm}
              onChanged={onChangedHeightCm}
            />,
          )}
          {space(1)}
          {part(
            6,
            <_CaculatorInput
              controller={feetController}
              label={texts.feet}
              onChanged={onChangedHeightFeet}
            />,
          )}
          {space(1)}
        </>,
      )}
      {row(
        texts.weight,
        <>
          {part(
            6,
            <_CaculatorInput
              controller={kgController}
              label={texts.kg}
              onChanged={onChangedWeightKg}
            />,
          )}
          {space(1)}
          {part(
            6,
            <_CaculatorInput
              controller={poundController}
              label={texts.pound}
              onChanged={onChangedWeightPound}
            />,
          )}
          {space(1)}
        </>,
      )}
      {row(
        texts.age,
        <>
          {part(
            14,
            <_CaculatorInput
              controller={ageController}
              label=""
              onChanged={onChangedAge}
              isInteger
            />,
          )}
          {space(1)}
        </>,
      )}
      {row(
        texts.gender,
        <>
          {part(
            6,
            <CommonRadio
              title={texts.male}
              value={true}
              groupValue={isMale}
              onChanged={onChangedGender}
            />,
          )}
          {part(
            6,
            <CommonRadio
              title={texts.female}
              value={false}
              groupValue={isMale}
              onChanged={onChangedGender}
            />,
          )}
        </>,
      )}
    </div>
  );

  // Computed once and used for both the BMR and the TDEE text. TDEE gets the unrounded rate, and a
  // rate of zero makes all its lines zero.
  const rate = bmr(heightCm, weightKg, age, isMale);
  // The TDEE text holds line breaks and leading blanks, which HTML would otherwise collapse into
  // one line.
  const outputStyle: CSSProperties = { ...textStyle, whiteSpace: 'pre-wrap', margin: 0 };
  const _outputFields = () => (
    <output style={{ display: 'flex', flexDirection: 'column', paddingLeft: 5 }}>
      <p style={outputStyle}>{bmiText(bmi(heightCm, weightKg))}</p>
      <p style={outputStyle}>{bmrText(rate)}</p>
      <p style={outputStyle}>{tdeeText(tdee(rate))}</p>
    </output>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {_inputFields()}
      <TextDivider />
      {_outputFields()}
    </div>
  );
};

/** The page of the route "calculator": BMI, BMR and TDEE from height, weight, age and gender. */
export function CalculatorPage() {
  const style = useStyle();
  const texts = useTexts();

  const _appBar = () => <PageAppBar title={<PageTitle text={texts.calculator} />} action={null} />;

  // The zero minimum heights let the main area become smaller than its content, so that it scrolls
  // by itself while the app bar stays in place.
  const _scaffold = () => (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {_appBar()}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <_CalculatorBody />
        </main>
      </div>
    </PageContainer>
  );

  return _scaffold();
}
