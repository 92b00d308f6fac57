/*
 * Turns a fixed list of questions and answers into a scrolling column of FaqCards under a title
 * bar. The list is the page's only data, and each card looks after its own open state, so the
 * screen itself keeps none.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { PageAppBar } from '@/ui/page_app_bar';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

import { FaqCard } from './faq_card';

/**
 * Cards appear in this order. The question doubles as the React key, so each must be unique;
 * rewording one is harmless, as nothing else looks it up.
 */
const faqs = [
  {
    question: 'How do I book a vehicle?',
    answer: 'Go to the Home screen, choose a vehicle and your dates, press "Book Now" and follow the prompts to complete your booking.',
  },
  {
    question: 'What documents are required?',
    answer:
      'You need a valid driving licence, an Aadhaar card and a selfie. Upload them in the "Document Verification" section of your profile for approval.',
  },
  {
    question: 'Is there a security deposit?',
    answer: 'No. At present no security deposit is needed, only simple documentation.',
  },
  {
    question: 'How do I cancel my booking?',
    answer: 'Please contact our admin support team, who will handle the cancellation for you.',
  },
  {
    question: 'Is the vehicle charged?',
    answer: 'Yes. Every vehicle is handed over fully charged.',
  },
  {
    question: 'How do I pay for my ride?',
    answer: 'You can pay by UPI, credit and debit cards, and net banking.',
  },
  {
    question: 'What if I return the vehicle late?',
    answer: 'Late returns may incur extra charges. Please return the vehicle on time to avoid penalties.',
  },
] as const;

/**
 * The bar and the line stand outside the ScrollView, so they stay in place while the cards move.
 * The bar's shadow is switched off and the thin line marks its lower edge instead.
 */
export function FaqScreen() {
  return (
    <View style={styles.page}>
      <PageAppBar title="FAQs" shadow="none" titleStyle={{ size: typeScale.subtitle, weight: 'semibold', color: roles.text }} />
      <View style={styles.line} />
      <ScrollView style={styles.body} contentContainerStyle={styles.list}>
        {faqs.map((faq) => (
          <FaqCard key={faq.question} question={faq.question} answer={faq.answer} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * flex: 1 on page and body limits the ScrollView to the space below the bar, which it needs in
 * order to scroll. gap spaces the cards, so FaqCard carries no outer margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  line: { height: 1, backgroundColor: colors.slate200 },
  body: { flex: 1 },
  list: { paddingHorizontal: spacing[4], paddingVertical: spacing[6], gap: spacing[3] },
});
