import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { inkColor } from '../theme/colors';
import { PageScroll, TopBlock } from '../ui/page_scroll';
import { ParishLogo } from '../ui/parish_logo';

export const aboutDescription = [
  'A Paróquia Nossa Senhora Serenália fundada em 1962, fica localizada na Rua Taramela, S/N em Ribalta/CE e pertence a Diocese de Pedraverde/CE.',
  'Agora você poderá ouvir nossas missas, novenas e celebrações através do nosso aplicativo.',
  'Compartilhem para mais pessoas e saibas que ficamos muito feliz por você baixar o nosso app em seu smartphone.',
].join('\n');

/** The rule's pen: opaque red, 4 units wide, round caps. */
const stroke = { color: '#F44336', width: 4, cap: 'round' } as const;
/** The rule runs from (−180, 0) to (180, 0) of its zero-size painting area. */
const halfLength = 180;
// The drawing box reaches past the end points by the caps (half the pen's width).
const reach = halfLength + stroke.width / 2;

/**
 * Paints the About page's red rule around the origin of its zero-size area, so it is 360 units
 * long and centered wherever the area sits. Never drawn again just because the page made a new
 * one: the rule never changes.
 */
export const AboutRule = memo(
  function AboutRule() {
    return (
      <Svg
        testID="about-rule"
        width={reach * 2}
        height={stroke.width}
        viewBox={`${-reach} ${-stroke.width / 2} ${reach * 2} ${stroke.width}`}
        // A style array: react-native-svg's web types take only iterable styles.
        style={[styles.rule]}
      >
        <Line
          x1={-halfLength}
          y1={0}
          x2={halfLength}
          y2={0}
          stroke={stroke.color}
          strokeWidth={stroke.width}
          strokeLinecap={stroke.cap}
        />
      </Svg>
    );
  },
  () => true,
);

/** The About page: logo, the parish's name, rights and version, the red rule and description. */
export function AboutPage() {
  return (
    <PageScroll>
      <TopBlock spaceAbove={0.05}>
        <ParishLogo width={90} style={styles.logo} />
        <Text style={styles.line}>Paróquia Nossa Sra. Serenália</Text>
        <Text style={styles.line}>Todos os direitos reservados.</Text>
        <Text style={styles.line}>Versão 1.0</Text>
        <View style={styles.paintingArea}>
          <AboutRule />
        </View>
        <Text style={styles.description}>{aboutDescription}</Text>
      </TopBlock>
    </PageScroll>
  );
}

const styles = StyleSheet.create({
  logo: {
    marginBottom: 20,
  },
  line: {
    fontSize: 18,
    textAlign: 'center',
    color: inkColor,
  },
  paintingArea: {
    width: 0,
    height: 0,
    marginVertical: 30,
    overflow: 'visible',
  },
  rule: {
    position: 'absolute',
    left: -reach,
    top: -stroke.width / 2,
  },
  description: {
    fontSize: 15,
    textAlign: 'center',
    padding: 8,
    color: inkColor,
  },
});
