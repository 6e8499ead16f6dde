package com.tezan.news;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
